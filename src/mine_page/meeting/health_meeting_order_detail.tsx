/*
 * Loads one joined meeting by its id and shows its status, the meeting card and the payment
 * details. `useDetail` supplies the record, and until there is one only the app bar is drawn.
 * `bottomButtons` turns the record's flags into actions, and the button area is left out when none
 * applies.
 */
import * as common from '@/common/common';
import { NavKey } from '@/config/nav_key';
import { useDetail } from '@/custom_widget/detail';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { videoDetailPage } from '@/custom_widget/routes';
import { showToast } from '@/platform';
import { type Meeting, readMeeting } from '@/room/models/meeting_record';
import { getData } from '@/service/request_body';
import { HealthMeetingItem } from '@/widget/health_meeting_item';
import { meetingButton } from '@/widget/meeting_lines';
import styles from './meeting_orders.module.css';

/**
 * The conditions are independent, so a meeting may get no button or all three, in the order share,
 * replay, join.
 */
function bottomButtons(record: Meeting) {
  const buttons = [];
  if (record.share_status === 1) {
    buttons.push(
      meetingButton('分享会议', 'grey', () => {
        // The recording's URL is passed on only when `record_status` is 1; otherwise sharing goes
        // ahead without one.
        void common.shareMeeting(record.record_status === 1 ? record.record_url : undefined);
      }),
    );
  }
  if (record.record_status === 1) {
    buttons.push(
      meetingButton('回放会议', 'grey', () => {
        // The flag can be 1 while the URL is empty; the user then gets a toast instead of a player
        // with nothing to play.
        if (!record.record_url) showToast('暂无回放视频');
        else void NavKey.navKey.push(videoDetailPage(record.record_url));
      }),
    );
  }
  // A constant keeps its narrowed type inside the tap handler, so `joinMeetingRoom` gets a number
  // and not `null`.
  const { id } = record;
  if (record.status === 5 && id !== null) {
    // Joined meetings are entered as a participant; the payment was made before joining.
    buttons.push(
      meetingButton('加入会议', 'accent', () => {
        // `false` enters as a participant, where the organiser's actions pass `true`. A missing
        // host id is sent as 0 and does not stop the user from joining.
        void common.joinMeetingRoom(id, record.room_id, false, record.host_id ?? 0);
      }),
    );
  }
  return buttons;
}

function infoRow(label: string, value: string) {
  return (
    <div className={styles.infoRow}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** One joined meeting with its order. */
export default function HealthMeetingOrderDetail({ id }: { id: number }) {
  const { data: record } = useDetail(() =>
    getData('/api/health/meeting/show', { meeting_id: id }, (body) => readMeeting(body.data)),
  );

  // `record` is empty until the answer has been read, so the flags must not be touched before this
  // check.
  const buttons = record ? bottomButtons(record) : [];
  return (
    <div className={styles.page}>
      <MyAppBar title="详情" />
      {record && (
        <>
          <div className={styles.statusBand}>{record.status_name}</div>
          <div className={styles.panel}>
            <HealthMeetingItem isDetail showPrice={false} meeting={record} />
            {buttons.length > 0 && <div className={styles.panelButtons}>{buttons}</div>}
          </div>
          <div className={styles.gap} />
          <div className={styles.section}>
            <div className={styles.sectionTitle}>会议信息</div>
            {infoRow('支付方式', record.pay_type)}
            {infoRow('支付时间', record.pay_time)}
            {infoRow('支付金额', `￥${record.order_amount}`)}
          </div>
          <div className={styles.gap} />
        </>
      )}
    </div>
  );
}
