import { useEffect, useRef, useState } from 'react';
import { CustomButton } from './custom_button';
import { colors } from './theme';

const COUNTDOWN_S = 60;

/**
 * A verification-code countdown from 60 to 0, one second a step: one timer at most,
 * stopped when the page goes.
 */
export function useCodeCountdown() {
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

/** The code button of the account forms: "获取验证码", or the seconds left while it counts. */
export function CodeButton({ count, onTap }: { count: number; onTap: () => void }) {
  const idle = count < 1;
  return (
    <CustomButton
      text={idle ? '获取验证码' : `${count}s`}
      width={168}
      height={64}
      fontSize={26}
      backgroundColor={colors.white}
      borderColor={colors.accent}
      textColor={idle ? colors.accent : colors.black}
      onTap={onTap}
    />
  );
}
