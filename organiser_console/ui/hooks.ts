import { useEffect, useRef, useState } from 'react';

import type { Unsubscribe } from '../../src/platform/hosted/document_db';
import { HostedServiceError } from '../../src/platform/hosted/errors';
import { useLiveValue, type LiveValue } from '../../src/shared/hooks/use_live_value';
import type { ConsoleTexts } from '../texts';

export type Live<T> = LiveValue<T>;

/** A live value from a listener; a new listener (and no value) whenever `deps` change. */
export const useLive: <T>(
  subscribe: (next: (value: T) => void, error: (e: Error) => void) => Unsubscribe,
  deps: readonly unknown[],
) => Live<T> = useLiveValue;

/**
 * Live values of several keys at once (one listener per key), e.g. the leaderboards of all the
 * events being judged. When the list of keys changes, the listeners start over.
 */
export function useLiveMany<T>(
  keys: readonly string[],
  subscribe: (key: string, next: (value: T) => void, error: (e: Error) => void) => Unsubscribe,
): { values: ReadonlyMap<string, T>; errors: ReadonlyMap<string, Error> } {
  const joined = keys.join('\n');
  const [state, setState] = useState<{
    joined: string;
    values: ReadonlyMap<string, T>;
    errors: ReadonlyMap<string, Error>;
  }>({ joined, values: new Map(), errors: new Map() });
  useEffect(() => {
    let active = true;
    const list = joined === '' ? [] : joined.split('\n');
    const stops = list.map((key) =>
      subscribe(
        key,
        (value) => {
          if (!active) return;
          setState((s) => ({
            joined,
            values: new Map(s.joined === joined ? s.values : []).set(key, value),
            errors: s.joined === joined ? s.errors : new Map(),
          }));
        },
        (error) => {
          if (!active) return;
          setState((s) => ({
            joined,
            values: s.joined === joined ? s.values : new Map(),
            errors: new Map(s.joined === joined ? s.errors : []).set(key, error),
          }));
        },
      ),
    );
    return () => {
      active = false;
      for (const stop of stops) stop();
    };
    // The keys decide when the listeners start over; `subscribe` is read when they do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [joined]);
  return state.joined === joined ? state : { values: new Map(), errors: new Map() };
}

/** The text an organiser sees for a failed call. */
export function errorMessage(error: unknown, t: ConsoleTexts): string {
  if (error instanceof HostedServiceError && (error.code === 'unavailable' || error.code === 'deadline-exceeded'))
    return t.unavailable;
  return t.errorText(error instanceof Error ? error.message : String(error));
}

/** Runs one action at a time per control; `busy` is true while it runs. */
export function useAction(): { busy: boolean; run(action: () => Promise<void>): Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    busy,
    async run(action) {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
  };
}
