import { useRef } from 'react';
import { useCodeCountdown } from '@/custom_widget/code_button';
import { showToast } from '@/platform';
import { postBody } from '@/service/request_body';

/**
 * Sends a verification code for `event` to the phone the form holds, then counts down.
 * Taps are ignored while it counts or while the request runs.
 */
export function useSmsCode(event: string, phone: () => string) {
  const countdown = useCodeCountdown();
  const sending = useRef(false);

  const getSmsCodeRequest = () => {
    if (countdown.running() || sending.current) return;
    const mobile = phone();
    if (!mobile) {
      showToast('请输入手机号');
      return;
    }
    sending.current = true;
    void postBody('/api/sms/send', { mobile, event })
      .then((body) => {
        if (!body) return;
        showToast(body.msg, { duration: 3000 });
        countdown.start();
      })
      .finally(() => {
        sending.current = false;
      });
  };

  return { count: countdown.count, getSmsCodeRequest };
}
