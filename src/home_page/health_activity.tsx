/*
 * Shows health meetings by status and, in the hub form, a second segment of psychologists, both
 * fed by one paged list. A tap changes the filter and raises its round; the new round makes the
 * list ask again, and rows stamped with an earlier round are left out of the drawing. The page's
 * event reloads whichever list is current. A separate role lookup decides whether the button for
 * creating a meeting appears.
 */
import { useEffect, useState } from 'react';
import * as common from '@/common/common';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { colors } from '@/custom_widget/theme';
import { type HeartTeacher, readHeartTeacher } from '@/health_service_page/provider_records';
import { usePageEntry } from '@/platform/navigator_host';
import { type Meeting, readMeeting } from '@/room/models/meeting_record';
import { HealthMeetingItem } from '@/widget/health_meeting_item';
import { HeartTeacherItem } from '@/widget/heart_teacher_item';
import styles from './health_activity.module.css';
import { healthMeetingAddPage, healthMeetingDetailPage } from './routes';

/** The meeting status tabs and the `status` each asks for. */
export const STATUS_TABS: readonly { title: string; status: number }[] = [
  { title: '全部', status: 2 },
  { title: '未开始', status: 4 },
  { title: '进行中', status: 5 },
  { title: '已结束', status: 6 },
];

/**
 * The position is the segment number used in the filter, 0 for meetings and 1 for psychologists,
 * so the order must not change by itself. `side` names the CSS class and serves as the key.
 */
const SEGMENTS = [
  { title: '健康会议', side: 'left' },
  { title: '健康咨询', side: 'right' },
] as const;

/**
 * A row of the one list both segments share. Each row carries the filter change it was asked
 * under, so rows of a segment or tab the user has left never show under the new one.
 */
type ActivityRow = { round: number } & (
  | { meeting: Meeting; teacher?: undefined }
  | { teacher: HeartTeacher; meeting?: undefined }
);

/**
 * Held as one state value so that the choice and its round change in the same update; a render
 * with the new segment but the old round would let old rows through.
 */
interface Filter {
  segment: number;
  statusIndex: number;
  /** Raised by every segment or tab change. */
  round: number;
}

/** Health meetings by status and, in the full hub, the psychologists. */
export default function HealthActivity({ isMeeting }: { isMeeting: boolean }) {
  const entry = usePageEntry();
  const [filter, setFilter] = useState<Filter>({ segment: 0, statusIndex: 0, round: 0 });
  const [canCreate, setCanCreate] = useState(false);
  const { segment, statusIndex, round } = filter;
  // In the meetings-only form the segment bar is not drawn, so the segment stays 0 and this stays
  // false.
  const onTeachers = segment === 1;

  // Both branches depend on `round` alone. That is enough because segment and status change only
  // through `change`, which raises it; a new filter that bypassed `change` would not start a new
  // list.
  const list = usePagedList<ActivityRow>(
    onTeachers
      ? {
          path: '/api/health/psychologist/index',
          // The row keeps the round of the render that made this function, and that stamp is what
          // later tells old rows from current ones.
          row: (value) => ({ round, teacher: readHeartTeacher(value) }),
          deps: [round],
        }
      : {
          path: '/api/health/meeting/index',
          // `page` is named here only to keep the fields in the server's order; each request sets it.
          params: { status: STATUS_TABS[statusIndex]?.status ?? 2, page: 1, index: 1, group_id: 0 },
          row: (value) => ({ round, meeting: readMeeting(value) }),
          deps: [round],
        },
  );
  // The shown segment reloads, whichever it is: a meeting list never fills the psychologist grid.
  usePageEvent('HealthActivity', list.reload);
  // The callback can only turn the flag on. Until it is called the button stays hidden, and if it
  // never is, the button never shows.
  useEffect(() => {
    common.getPersonRoleList(() => setCanCreate(true), entry);
  }, [entry]);

  // Takes effect in the very render of a tap: once the round goes from 2 to 3, rows stamped 2
  // disappear although the list may still hold them.
  const rows = list.rows.filter((r) => r.round === round);
  // Returning an empty array for a row without a meeting both skips it and narrows the type, so
  // the result is a plain list of meetings.
  const meetings = onTeachers ? [] : rows.flatMap((r) => (r.meeting ? [r.meeting] : []));
  const teachers = onTeachers ? rows.flatMap((r) => (r.teacher ? [r.teacher] : [])) : [];
  // Counts the rows drawn, not those the list holds. Right after a change it is 0, which also
  // withholds `onLoad` below, so leftover rows cannot trigger a load of the next page.
  const shown = onTeachers ? teachers.length : meetings.length;

  // Builds on the latest state, so two taps before a render raise the round twice. Fields not
  // named in `next` are kept: going from segment 0 with tab 1 to segment 1 leaves tab 1 chosen for
  // the way back.
  const change = (next: Partial<Filter>) => setFilter((f) => ({ ...f, ...next, round: f.round + 1 }));
  const selectSegment = (index: number) => {
    // A tap on the segment already shown is ignored; otherwise the raised round would empty the
    // list and ask for it again.
    if (index !== segment) change({ segment: index });
  };

  return (
    <div className={isMeeting ? `${styles.page} ${styles.meetingsOnly}` : `${styles.page} ${styles.hub}`}>
      <MyAppBar
        title={isMeeting ? '健康会议' : '健康活动'}
        backgroundColor={isMeeting ? colors.white : 'transparent'}
        actions={
          canCreate && !onTeachers
            ? [
                <button
                  key="create"
                  type="button"
                  className={styles.action}
                  onClick={() => void NavKey.navKey.push(healthMeetingAddPage())}
                >
                  创建健康会议
                </button>,
              ]
            : []
        }
      />
      {!isMeeting && (
        <div className={styles.segments} role="tablist">
          {SEGMENTS.map(({ title, side }, index) => {
            const selected = index === segment;
            return (
              <button
                key={side}
                type="button"
                role="tab"
                aria-selected={selected}
                className={[styles.segment, styles[side], selected ? styles.selected : ''].join(' ')}
                onClick={() => selectSegment(index)}
              >
                <span className={styles.segmentLabel}>{title}</span>
              </button>
            );
          })}
        </div>
      )}
      {!onTeachers && (
        <div className={styles.tabs}>
          <CustomTabbar
            titles={STATUS_TABS.map((t) => t.title)}
            indicatorWidth={52}
            indicatorHeight={6}
            indicatorColor={colors.accent}
            selectedIndex={statusIndex}
            alignment="spaceBetween"
            onTap={(index) => change({ statusIndex: index })}
          />
        </div>
      )}
      <div className={styles.body}>
        <CustomRefresh
          {...refreshProps(list)}
          itemCount={shown}
          onLoad={shown > 0 && list.hasMore ? list.loadMore : undefined}
        >
          {onTeachers ? (
            <div className={styles.grid}>
              <MasonryGrid spacing={20}>
                {teachers.map((teacher) => (
                  <HeartTeacherItem key={teacher.id} teacher={teacher} />
                ))}
              </MasonryGrid>
            </div>
          ) : (
            <div className={styles.rows}>
              {meetings.map((meeting, index) => (
                <div
                  key={meeting.id ?? `row${index}`}
                  className={`${styles.meetingRow} ${lazyRow}`}
                  onClick={() => {
                    // A meeting without an id has no detail page to open, so its row ignores the
                    // tap; its key falls back to its position.
                    if (meeting.id !== null) void NavKey.navKey.push(healthMeetingDetailPage(meeting.id));
                  }}
                >
                  <HealthMeetingItem isDetail={false} showPrice meeting={meeting} />
                </div>
              ))}
            </div>
          )}
        </CustomRefresh>
      </div>
    </div>
  );
}
