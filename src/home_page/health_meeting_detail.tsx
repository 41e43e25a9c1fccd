/*
 * Loads one meeting and shows its state, its details and the actions its status fields allow.
 * Joining has two paths: an unpaid meeting leads to the payment page and a reload, a paid one into
 * the room. Replay and share depend on their own flags in the record.
 */
import * as common from '@/common/common';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { useDetail } from '@/custom_widget/detail';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { videoDetailPage } from '@/custom_widget/routes';
import { paymentViewPage } from '@/health_product_page/routes';
import { showToast } from '@/platform';
import { readMeeting } from '@/room/models/meeting_record';
import { getData } from '@/service/request_body';
import { categoryChip, meetingButton, meetingLine } from '@/widget/meeting_lines';
import styles from './health_meeting_detail.module.css';

/** The public page of one health meeting: pay, join, replay and share. */
export default function HealthMeetingDetail({ id }: { id: number }) {
  const detail = useDetail(() =>
    getData('/api/health/meeting/show', { meeting_id: id }, (body) => readMeeting(body.data)),
  );
  const record = detail.data;

  // Until a record is there the page is just its title bar. The functions below rely on this early
  // return and use the record without checking it.
  if (!record) {
    return (
      <div className={styles.page}>
        <MyAppBar title="详情" />
      </div>
    );
  }

  const join = async () => {
    if (record.pay_status === 1) {
      const paid = await NavKey.navKey.push(
        paymentViewPage({ type: 4, price: record.order_amount, data: record, isPublisher: false }),
      );
      // Leaving the payment page without a result changes nothing, so there is no reload.
      if (paid === null || paid === undefined) return;
      // Reloading brings in the new pay_status. The user is not taken into the room here; the next
      // tap on the button finds the meeting paid and joins.
      await detail.reload();
      // An open HealthCulture page listens for this event and reloads its list.
      bus.emit('HealthCulture');
      return;
    }
    const userId = session.userId;
    // The session keeps the user id as a string and the record may hold a number, hence String:
    // "1001" equals String(1001). The null tests keep a missing id on either side from counting as
    // the owner.
    const isOwner = userId !== null && record.host_id !== null && userId === String(record.host_id);
    // The id the page was opened with fills in when the record has none, and 0 stands for a
    // missing host.
    await common.joinMeetingRoom(record.id ?? id, record.room_id, isOwner, record.host_id ?? 0);
  };

  const replay = () => {
    if (!record.record_url) showToast('暂无回放视频');
    else void NavKey.navKey.push(videoDetailPage(record.record_url));
  };

  // Each entry is a button or false, and the filter removes the false ones. With status 5,
  // record_status 0 and share_status 1, the join and share buttons remain, in that order.
  const buttons = [
    record.status === 5 && meetingButton('参加会议', 'accent', () => void join()),
    record.record_status === 1 && meetingButton('回放会议', 'grey', replay),
    record.share_status === 1 &&
      meetingButton('分享会议', 'grey', () => {
        // The recording's address is passed on only when the replay button is offered as well;
        // otherwise the meeting is shared without one.
        void common.shareMeeting(record.record_status === 1 ? record.record_url : undefined);
      }),
  ].filter((b) => b !== false);

  return (
    <div className={styles.page}>
      <MyAppBar title="详情" />
      <div className={styles.status}>{record.status_name}</div>
      <div className={styles.panel}>
        {meetingLine('主题', record.title, 'strong', { right: categoryChip(record.category_name) })}
        {meetingLine('时间', record.create_time, 'strong')}
        {meetingLine('内容', record.description, 'grey')}
        {meetingLine('主持', record.host_name, 'grey')}
        {buttons.length > 0 && <div className={styles.buttons}>{buttons}</div>}
      </div>
    </div>
  );
}
