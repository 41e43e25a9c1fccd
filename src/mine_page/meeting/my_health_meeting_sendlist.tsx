/*
 * Shows the organiser's meetings as a paged list with one tab per status. The selected tab decides
 * the `status` the list asks with, and the rows come back through `readMeeting`. Each row draws
 * the meeting and the buttons its flags allow, and `useMeetingActions` refreshes the list after an
 * action has changed something. An event of the page's own name reloads it too, which is how the
 * detail page on top reports a change.
 */
import { useState } from 'react';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { colors } from '@/custom_widget/theme';
import { healthMeetingAddPage } from '@/home_page/routes';
import { readMeeting } from '@/room/models/meeting_record';
import { HealthMeetingItem } from '@/widget/health_meeting_item';
import { myHealthMeetingSendlistDetailPage } from '../routes';
import { bottomButtons, MeetingButtonRow, useMeetingActions } from './meeting_actions';
import styles from './my_health_meeting_sendlist.module.css';

/** Tab titles and the `status` each one asks with. */
const TABS: { title: string; status: number }[] = [
  { title: '申请中', status: 0 },
  { title: '待支付', status: 1 },
  { title: '待开始', status: 4 },
  { title: '进行中', status: 5 },
  { title: '已结束', status: 6 },
];

/** The meetings the user published under one provider role, by status. */
export default function MyHealthMeetingSendlist({ groupId }: { groupId: number }) {
  // Holds a position in `TABS`, not a status: position 2 asks with status 4.
  const [tab, setTab] = useState(0);
  // A tab change alters both `params` and `deps`, so the new status is loaded. For position 2 and
  // group 3 the request reads `status=4&group_id=3&page=1`.
  const list = usePagedList({
    path: '/api/health/meeting/index',
    params: { status: TABS[tab].status, group_id: groupId },
    row: readMeeting,
    deps: [tab],
  });
  usePageEvent('MyHealthMeetingSendlist', list.reload);
  // The action awaits this refresh, so further button taps stay blocked until it has finished.
  const actions = useMeetingActions(list.refresh, '操作成功');

  // Handed over inside an array, so React needs the `key`.
  const publish = (
    <button
      key="publish"
      type="button"
      className={styles.publish}
      style={{ color: colors.accent }}
      onClick={() => void NavKey.navKey.push(healthMeetingAddPage())}
    >
      发布会议
    </button>
  );

  return (
    <>
      <MyAppBar title="我的健康会议" actions={[publish]} />
      <div className={styles.body}>
        <div className={styles.tabs}>
          <CustomTabbar
            titles={TABS.map((t) => t.title)}
            indicatorWidth={52}
            indicatorHeight={6}
            indicatorColor={colors.accent}
            selectedIndex={tab}
            onTap={setTab}
            alignment="spaceAround"
          />
        </div>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((meeting, index) => (
              <div
                key={meeting.id ?? `row${index}`}
                className={`${styles.row} ${lazyRow}`}
                data-testid="meeting-row"
                onClick={() => {
                  // Without an id there is no detail to ask for, so the tap does nothing. Taps on
                  // the buttons do not arrive here, because `MeetingButtonRow` stops them.
                  if (meeting.id !== null)
                    void NavKey.navKey.push(myHealthMeetingSendlistDetailPage(meeting.id));
                }}
              >
                <HealthMeetingItem meeting={meeting} isDetail={false} showPrice={false} />
                <MeetingButtonRow buttons={bottomButtons(meeting, actions)} />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
