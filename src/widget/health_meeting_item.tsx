import type { CSSProperties, ReactNode } from 'react';
import type { Meeting } from '@/room/models/meeting_record';
import styles from './health_meeting_item.module.css';

export interface HealthMeetingItemProps {
  isDetail: boolean;
  meeting: Meeting;
  showPrice: boolean;
}

interface TitleItemOptions {
  descColor?: string;
  /** Font weight of the value. */
  descWidget?: CSSProperties['fontWeight'];
  /** One line cut with an ellipsis. */
  isDesc?: boolean;
  rightWidget?: ReactNode;
}

function titleItem(label: string, value: string, options: TitleItemOptions = {}) {
  const { descColor, descWidget, isDesc = false, rightWidget } = options;
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.valueRow}>
        <span
          className={isDesc ? `${styles.value} ${styles.oneLine}` : styles.value}
          style={{ color: descColor, fontWeight: descWidget }}
        >
          {value}
        </span>
        {rightWidget}
      </span>
    </div>
  );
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
      {titleItem('主题', meeting.title, {
        descWidget: 'bold',
        rightWidget: <span className={styles.chip}>{meeting.category_name}</span>,
      })}
      {titleItem('时间', meeting.start_time, { descWidget: 'bold' })}
      {titleItem('内容', meeting.description, { descWidget: 'normal', isDesc: !isDetail })}
    </div>
  );
}
