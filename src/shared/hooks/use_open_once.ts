import { useCallback, useRef } from 'react';

import { useLatest } from './use_latest';

/**
 * Wraps what a control opens (a sheet, a dialog, a camera page, a payment) in one running flag:
 * taps that come while what it opened is still showing — a double tap arrives before anything is
 * redrawn — do nothing. The flag clears once the opener's promise settles.
 */
export function useOpenOnce<A extends unknown[]>(open: (...args: A) => Promise<unknown> | void): (...args: A) => void {
  const latest = useLatest(open);
  const running = useRef(false);
  return useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      let result: Promise<unknown> | void;
      try {
        result = latest.current(...args);
      } catch (error) {
        running.current = false;
        throw error;
      }
      // A failure still reaches the unhandled-rejection report, as an opener called with `void` would.
      void Promise.resolve(result).finally(() => {
        running.current = false;
      });
    },
    [latest],
  );
}
