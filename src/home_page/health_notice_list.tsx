/*
 * Draws announcements as tappable rows on top of a paged list, which fetches them and turns each
 * raw row into a Notice through readNotice. The same list object feeds both the rows and, through
 * refreshProps, the refresh wrapper around them, so the two stay in step.
 */
import { NavKey } from '@/config/nav_key';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import styles from './health_notice_list.module.css';
import { type Notice, readNotice } from './home_records';
import { healthMeetingDetailPage } from './routes';

/** Every announcement, newest first; one with a meeting leads to it. */
export default function HealthNoticeList() {
  const list = usePagedList({ path: '/api/index/announcementList', row: readNotice });
  const open = (notice: Notice) => {
    // The skip_id doubles as the meeting's id, with 0 meaning none: 12 opens the detail page of
    // meeting 12, while a tap on a row with 0 does nothing.
    if (notice.skip_id !== 0) void NavKey.navKey.push(healthMeetingDetailPage(notice.skip_id));
  };

  return (
    <>
      <MyAppBar title="健康公告" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((notice, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: announcements carry no id
              <div key={index} className={lazyRow}>
                <button type="button" className={styles.row} onClick={() => open(notice)}>
                  <span className={styles.title}>{notice.title}</span>
                  <span className={styles.time}>{notice.createtime}</span>
                  <span className={styles.line} />
                  <span className={styles.content}>{notice.content}</span>
                </button>
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
