import type { ReactNode } from 'react';
import * as common from '@/common/common';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { askDialog } from '@/custom_widget/ask_dialog';
import { videoDetailPage } from '@/custom_widget/routes';
import { paymentViewPage } from '@/health_product_page/routes';
import { showToast, showToastAndWait } from '@/platform';
import type { Meeting } from '@/room/models/meeting_record';
import { postData } from '@/service/request_body';
import { meetingButton } from '@/widget/meeting_lines';
import styles from './meeting_actions.module.css';

export interface MeetingActions {
  cancel: (meeting: Meeting) => void;
  share: (meeting: Meeting) => void;
  replay: (meeting: Meeting) => void;
  join: (meeting: Meeting) => void;
  close: (meeting: Meeting) => void;
  launch: (meeting: Meeting) => void;
  pay: (meeting: Meeting) => void;
}

/**
 * The organiser's meeting actions. `changed` runs after an action that changed the meeting (its
 * toast gone, or the payment page closed with a result). One action at a time: while a request, its
 * toast, the reload after it or the payment page is up, further taps do nothing.
 */
export function useMeetingActions(changed: () => Promise<unknown>, launchToast: string): MeetingActions {
  const submit = useGuardedSubmit();
  const post = (path: string, done: string) => (meeting: Meeting) => {
    if (meeting.id === null) return;
    const id = meeting.id;
    submit(async () => {
      if ((await postData(path, { meeting_id: id }, () => true)) !== true) return;
      await showToastAndWait(done);
      await changed();
    });
  };
  const cancel = post('/api/health/meeting/cancel', '会议已取消');
  return {
    cancel: (meeting) => askDialog(() => cancel(meeting), '确定要取消会议吗？'),
    share: (meeting) => {
      void common.shareMeeting(meeting.record_status === 1 ? meeting.record_url : undefined);
    },
    replay: (meeting) => {
      if (meeting.record_url === '') showToast('暂无回放视频');
      else void NavKey.navKey.push(videoDetailPage(meeting.record_url));
    },
    join: (meeting) => {
      if (meeting.id === null || meeting.host_id === null) return;
      void common.joinMeetingRoom(meeting.id, meeting.room_id, true, meeting.host_id);
    },
    close: post('/api/health/meeting/close', '会议已结束'),
    launch: post('/api/health/meeting/launch', launchToast),
    pay: (meeting) =>
      submit(async () => {
        const result = await NavKey.navKey.push(
          paymentViewPage({ type: 4, price: meeting.order_amount, data: meeting, isPublisher: true }),
        );
        if (result !== undefined && result !== null) await changed();
      }),
  };
}

/** The buttons the meeting's flags allow, left to right; none for a meeting that offers nothing. */
export function bottomButtons(meeting: Meeting, actions: MeetingActions): ReactNode[] {
  const rows: [string, boolean, boolean, (m: Meeting) => void][] = [
    ['取消会议', meeting.cancel_status === 1, false, actions.cancel],
    ['分享会议', meeting.share_status === 1, false, actions.share],
    ['回放会议', meeting.record_status === 1, false, actions.replay],
    ['加入会议', meeting.status === 5, true, actions.join],
    ['结束会议', meeting.stop_status === 1, true, actions.close],
    ['开始会议', meeting.start_status === 1, true, actions.launch],
    ['立即支付', meeting.pay_status === 1, true, actions.pay],
  ];
  return rows
    .filter(([, shown]) => shown)
    .map(([text, , accent, action]) =>
      meetingButton(text, accent ? 'accent' : 'grey', () => action(meeting)),
    );
}

/** The right-aligned button row; taps on it never reach the row under it. */
export function MeetingButtonRow({ buttons }: { buttons: ReactNode[] }) {
  if (buttons.length === 0) return null;
  return (
    <div className={styles.buttons} onClick={(e) => e.stopPropagation()}>
      {buttons}
    </div>
  );
}
