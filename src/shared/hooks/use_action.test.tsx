/*
 * Exercises useAction through a rendered hook: one run at a time, failures worded in the current
 * language, and silence after unmounting. Promises settled by hand let each test act while a run
 * is still open, by starting a second run, switching the language or unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { L10nProvider } from '../../l10n/l10n_context';
import { HostedServiceError } from '../../platform/hosted';
import { useAction, type ActionOptions } from './use_action';

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderAction(options: ActionOptions) {
  // The wrapper reads this variable at each render, so switchTo has to rerender for the new texts
  // to reach the hook.
  let language: 'en' | 'lt' = 'en';
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <L10nProvider localizations={lookupAppLocalizations(language)}>{children}</L10nProvider>
  );
  const view = renderHook(() => useAction(options), { wrapper });
  return {
    ...view,
    switchTo(next: 'en' | 'lt') {
      language = next;
      view.rerender({});
    },
  };
}

describe('useAction', () => {
  it('runs one at a time, shows the flag while it runs and clears it at the end', async () => {
    const { result } = renderAction({});
    const wait = deferred<void>();
    let runs = 0;
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(async (steps) => {
        runs += 1;
        await steps.wait(wait.promise);
      });
    });
    expect([result.current.running, result.current.isRunning()]).toEqual([true, true]);
    // Awaited while the first run is still open, so a second run that queued behind it would hang
    // here. One that ran its body would raise the count to 2.
    await act(() => result.current.run(async () => void (runs += 1)));
    expect(runs).toBe(1);
    await act(async () => {
      wait.resolve();
      await first;
    });
    expect([result.current.running, result.current.isRunning()]).toEqual([false, false]);
  });

  it("words a failure once, in the language current when it arrives, with the error's text", async () => {
    const shown: string[] = [];
    const view = renderAction({
      failure: (texts, detail) => texts.profileError(detail),
      onFailure: (m) => shown.push(m),
    });
    const wait = deferred<void>();
    let run!: Promise<void>;
    act(() => {
      run = view.result.current.run((steps) => steps.wait(wait.promise));
    });
    // The run began in English and fails after the switch, so the expected message is the
    // Lithuanian one.
    view.switchTo('lt');
    await act(async () => {
      wait.reject(new HostedServiceError('firestore', 'unavailable', 'offline'));
      await run;
    });
    expect(shown).toEqual(['Klaida: [firestore/unavailable] offline']);
    expect(view.result.current.running).toBe(false);
  });

  it('leaves an error it is not told how to word to the app, and ends quietly once the screen has gone', async () => {
    const shown: string[] = [];
    const view = renderAction({ failure: () => null, onFailure: (m) => shown.push(m) });
    // A failure function that returns null declines to word the error, which then rejects the
    // promise of run.
    await expect(view.result.current.run(async () => Promise.reject(new Error('bug')))).rejects.toThrow('bug');

    const quiet = renderAction({ onFailure: (m) => shown.push(m) });
    const wait = deferred<void>();
    let after = false;
    const run = quiet.result.current.run(async (steps) => {
      await steps.wait(wait.promise);
      after = true;
    });
    quiet.unmount();
    // Resolved after unmounting: run settles, yet the step after steps.wait is never reached and
    // after stays false.
    wait.resolve();
    await run;
    const failed = renderAction({ onFailure: (m) => shown.push(m) });
    const failing = deferred<void>();
    // Returns the bare promise without steps.wait, so the late rejection comes out of the action
    // itself; run must still resolve and show nothing.
    const failedRun = failed.result.current.run(() => failing.promise);
    failed.unmount();
    failing.reject(new Error('late'));
    await failedRun;
    expect([after, shown]).toEqual([false, []]);
  });
});
