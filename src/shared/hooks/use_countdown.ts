import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whole seconds counting down to 0, one a second, for as long as the component is shown. `start`
 * begins again from the given number (a running countdown is dropped); the timer stops at 0 and
 * when the component goes.
 */
export function useCountdown(): { seconds: number; start: (from: number) => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      left.current = from;
      setSeconds(from);
      if (from <= 0) return;
      timer.current = setInterval(() => {
        if (left.current > 1) {
          left.current -= 1;
        } else {
          left.current = 0;
          stop();
        }
        setSeconds(left.current);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { seconds, start };
}
