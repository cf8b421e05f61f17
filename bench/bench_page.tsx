// What the bench pages share: synthetic events without a backend, and the page that reports its
// first render's time on window.__vandrelBench.
import { registerRootComponent } from 'expo';
import { useEffect, type ReactElement } from 'react';

import { AppProviders } from '../src/app/app_providers';
import { EventModel } from '../src/shared/models/event_model';

/** An event read from a document that holds `data`, as the app would read it from the database. */
export function benchEvent(id: string, data: Record<string, unknown>): EventModel {
  return EventModel.fromFirestore({ id, path: `events/${id}`, exists: true, data: () => data } as never);
}

/**
 * Registers a page that draws `content` and reports, on window.__vandrelBench, the time from the
 * first render to the frame after commit. The clock starts just before the root is registered, so
 * the figure covers rendering, not building the page's data.
 */
export function registerRenderTimedPage(content: ReactElement): void {
  let renderStart = 0;
  function BenchPage() {
    useEffect(() => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          (globalThis as { __vandrelBench?: number }).__vandrelBench = performance.now() - renderStart;
        }),
      );
    }, []);
    return <AppProviders>{content}</AppProviders>;
  }
  renderStart = performance.now();
  registerRootComponent(BenchPage);
}
