import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/platform';
import { postBody } from '@/service/request_body';

const COUNTDOWN_S = 60;

/**
 * A verification-code countdown from 60 to 0, one second a step: one timer at most,
 * stopped when the page goes.
 */
function useCodeCountdown() {
  const [count, setCount] = useState(0);
  const countRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const start = () => {
    if (!mounted.current) return;
    stop();
    countRef.current = COUNTDOWN_S;
    setCount(COUNTDOWN_S);
    timer.current = setInterval(() => {
      if (countRef.current >= 1) {
        countRef.current -= 1;
        setCount(countRef.current);
      } else {
        stop();
      }
    }, 1000);
  };

  /** The countdown is running: a code was sent less than a minute ago. */
  const running = () => countRef.current !== 0;

  return { count, start, running };
}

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
