/*
 * Lays out one meeting as a block: host, optional price and status in the head, then the subject,
 * time and content lines built by `meetingLine`.
 */
import type { Meeting } from '@/room/models/meeting_record';
import styles from './health_meeting_item.module.css';
import { categoryChip, meetingLine } from './meeting_lines';

export interface HealthMeetingItemProps {
  /**
   * True hides the status and lifts the one-line limit on the description; false shows the status
   * and asks for a single line.
   */
  isDetail: boolean;
  meeting: Meeting;
  /**
   * Independent of `isDetail`, so a detail block can show the price too.
   */
  showPrice: boolean;
}

/** No tap of its own: the lists that show it wrap it in theirs. */
export function HealthMeetingItem({ isDetail, meeting, showPrice }: HealthMeetingItemProps) {
  return (
    <div className={styles.block}>
      <div className={styles.head}>
        <span className={styles.host}>主持人：{meeting.host_name}</span>
        <span className={styles.headRight}>
          {showPrice && <span className={styles.price}>¥{meeting.user_pay_price}</span>}
          {!isDetail && <span className={styles.status}>{meeting.status_name}</span>}
        </span>
      </div>
      <div className={styles.divider} />
      {meetingLine('主题', meeting.title, 'strong', { right: categoryChip(meeting.category_name) })}
      {meetingLine('时间', meeting.start_time, 'strong')}
      {meetingLine('内容', meeting.description, 'plain', { oneLine: !isDetail })}
    </div>
  );
}
