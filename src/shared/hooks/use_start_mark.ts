import { createContext, useContext, useLayoutEffect } from 'react';

/** The points of a start the page marks in the browser's performance timeline (what the start-up
 * bench reads): the sign-in screen on show, the first event card of the events list. */
export type StartMark = 'vandrel:sign-in-shown' | 'vandrel:first-event-card';

interface Timeline {
  mark(name: string): unknown;
  getEntriesByName(name: string): unknown[];
}

function timeline(): Timeline | null {
  const performance = (globalThis as { performance?: Partial<Timeline> }).performance;
  return typeof performance?.mark === 'function' && typeof performance.getEntriesByName === 'function'
    ? (performance as Timeline)
    : null;
}

/** False while what is below is drawn out of sight (the shell under the loading view). */
export const OnShowContext = createContext(true);

/** Marks `name` once per page, when the frame that first shows the component has been painted. */
export function useStartMark(name: StartMark): void {
  const onShow = useContext(OnShowContext);
  useLayoutEffect(() => {
    if (!onShow) return;
    const marks = timeline();
    if (!marks || marks.getEntriesByName(name).length > 0) return;
    const raf = (globalThis as { requestAnimationFrame?: (callback: () => void) => unknown }).requestAnimationFrame;
    // The frame's own callbacks run before it is painted; a task queued from one runs after it.
    const afterPaint = () => setTimeout(() => marks.getEntriesByName(name).length || marks.mark(name), 0);
    if (raf) raf(afterPaint);
    else afterPaint();
  }, [name, onShow]);
}

/** `useStartMark` as a leaf that draws nothing: when the loading view lifts, only it is redrawn,
 * not the component around it. */
export function OnShowMark({ name }: { name: StartMark }): null {
  useStartMark(name);
  return null;
}
