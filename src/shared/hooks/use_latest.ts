import { useEffect, useRef, type MutableRefObject } from 'react';

/** A ref that always holds the value of the latest render, for handlers that finish after an
 * await (a message is worded in the language current when it appears, not when the tap came). */
export function useLatest<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
