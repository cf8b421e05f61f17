import { useContext, useEffect, useState } from 'react';

import { OnShowContext } from './use_start_mark';

/**
 * False until the component is on show (not built out of sight under the loading view) and the
 * frame after the one that first showed it has been painted: work nobody sees yet (a hidden tab,
 * a list behind another) then waits for what is on screen instead of delaying its first frame.
 */
export function useAfterShown(): boolean {
  const onShow = useContext(OnShowContext);
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!onShow || after) return undefined;
    let second: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is painted; the timer set in the next frame's runs after
    // that frame too, so the first frame on show and whatever waits for its paint go first.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        timer = setTimeout(() => setAfter(true), 0);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [onShow, after]);
  return after;
}
