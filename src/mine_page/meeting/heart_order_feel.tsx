/*
 * Takes a written impression and posts it for either a meeting or a counselling order. On success
 * it tells the order lists to reload, shows a toast and then closes itself; on failure the page
 * stays open with the text kept.
 */
import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { passesChecks } from '@/common/checks';
import { useGuardedSubmit } from '@/common/submit_guard';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets } from '@/custom_widget/theme';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import styles from './meeting_orders.module.css';

/** Feedback on a joined meeting (`isMeeting`) or on a counselling order. */
export default function HeartOrderFeel({ id, isMeeting }: { id: number; isMeeting: boolean }) {
  const entry = usePageEntry();
  const [commentText, setCommentText] = useState('');
  const submit = useGuardedSubmit();

  const addCommentRequest = () =>
    submit(async () => {
      // Only an empty text is refused: blanks go as typed.
      if (!passesChecks([[commentText === '', '请添加体验感受']])) return;
      // The two endpoints take the same text but name the id differently: `meeting_id` for a
      // meeting, `consultation_id` for a counselling order.
      const body = isMeeting
        ? await postBody('/api/health/meeting/feedback', { meeting_id: id, feedback: commentText })
        : await postBody('/api/health/consultation/feedback', { consultation_id: id, feedback: commentText });
      if (!body) return;
      // Both events go out whichever kind was rated, so this form need not know which list opened
      // it. They precede the toast, so a listening list can start reloading while the toast is
      // still showing.
      bus.emit('HeartOrder');
      bus.emit('HealthMeetingOrder');
      await showToastAndWait('评价成功');
      // Runs after the toast has ended and names this page's own entry as the one to close.
      NavKey.navKey.remove(entry);
    });

  return (
    <div className={styles.page}>
      <MyAppBar title="体验感受" />
      <div className={styles.feel}>
        <div className={styles.feelBox}>
          <TextArea
            value={commentText}
            onChange={setCommentText}
            placeholder="写出你的感受，可以帮助其他小伙伴哦......"
            autoSize={{ minRows: 7 }}
            enterKeyHint="done"
          />
        </div>
      </div>
      <div className={styles.submit}>
        <CustomButton
          text="评价"
          width={690}
          height={88}
          radius={44}
          {...buttonPresets.accent}
          onTap={addCommentRequest}
        />
      </div>
    </div>
  );
}
