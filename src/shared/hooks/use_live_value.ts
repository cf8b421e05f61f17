import { useEffect, useState, type DependencyList } from 'react';

/** A `watch…` function of a service: calls `next` and `error`, returns the unsubscribe. */
export type Subscribe<T> = (next: (value: T) => void, error: (error: Error) => void) => () => void;

export interface LiveValue<T> {
  /** The latest value, or undefined before the first one. */
  readonly value: T | undefined;
  /** The stream's error; the last value stays available beside it. */
  readonly error: Error | null;
  readonly hasValue: boolean;
}

const initial: LiveValue<never> = Object.freeze({ value: undefined, error: null, hasValue: false });

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Follows a live stream while the component is shown. A change of `deps` drops the old
 * subscription and starts over with no value, so a new feed never shows the previous one's data,
 * not even for one frame.
 */
export function useLiveValue<T>(subscribe: Subscribe<T>, deps: DependencyList): LiveValue<T> {
  const [state, setState] = useState<{ deps: DependencyList; live: LiveValue<T> }>({ deps, live: initial });
  useEffect(() => {
    let active = true;
    const unsubscribe = subscribe(
      (value) => {
        if (active) setState({ deps, live: { value, error: null, hasValue: true } });
      },
      (error) => {
        if (active) {
          setState((previous) => ({
            deps,
            live: sameDeps(previous.deps, deps) ? { ...previous.live, error } : { ...initial, error },
          }));
        }
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
    // The caller's deps decide when the feed is a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return sameDeps(state.deps, deps) ? state.live : initial;
}
