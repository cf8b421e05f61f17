import { useCallback, useMemo, useRef, useState } from 'react';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { ActionGone, stepsWhile, type ActionSteps } from '../services/action_steps';
import { debugLog } from '../utils/debug_log';
import { errorText } from '../utils/error_text';
import { useLatest } from './use_latest';
import { useMounted } from './use_mounted';

export interface ActionOptions {
  /**
   * How a failure reads, in the catalogue current when it arrives. `detail` is the error's text
   * form (`errorText`), the one every "…: {error}" message quotes. Null leaves the error to the
   * app's handling of unhandled errors.
   */
  failure?: (texts: AppLocalizations, detail: string, error: unknown) => string | null;
  /** Shows the worded failure (a snackbar, a line by the button); only while the screen is shown. */
  onFailure?: (message: string) => void;
}

export interface Action {
  /**
   * Set while the action runs. The convention for its control: disabled, with a small spinner in
   * place of its label (`PillButton`'s `busy`, a paper button's `loading`).
   */
  readonly running: boolean;
  /** The same flag, read at once: a second tap can come before the disabled control is drawn. */
  isRunning(): boolean;
  /** Whether the screen is still shown. */
  shown(): boolean;
  /**
   * Runs the given work unless this action is already running. The flag is cleared at the end whatever the
   * outcome; a failure is worded by `failure` and handed to `onFailure` while the screen is shown.
   */
  run(work: (steps: ActionSteps, end: ActionEnd) => Promise<void>): Promise<void>;
}

/** What the work of an action may say about its end. */
export interface ActionEnd {
  /** The flag stays set when the work has succeeded: the screen is about to be replaced. */
  keepRunning(): void;
}

/** One long action of a screen: its running flag, the still-shown check after every wait and one
 * way to turn a failure into a message. */
export function useAction(options: ActionOptions = {}): Action {
  const l10n = useL10n();
  const texts = useLatest(l10n);
  const shown = useMounted();
  const latestOptions = useLatest(options);
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);

  const isRunning = useCallback(() => runningRef.current, []);
  const run = useCallback(
    async (work: (steps: ActionSteps, end: ActionEnd) => Promise<void>) => {
      if (runningRef.current) return;
      runningRef.current = true;
      setRunning(true);
      let keep = false;
      try {
        await work(
          stepsWhile(shown, (open) => setRunning(!open)),
          { keepRunning: () => void (keep = true) },
        );
      } catch (error) {
        keep = false;
        if (error instanceof ActionGone) return;
        debugLog(
          `[Vandrel] action failed: ${errorText(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`,
        );
        if (!shown()) return;
        const { failure, onFailure } = latestOptions.current;
        const message = failure ? failure(texts.current, errorText(error), error) : errorText(error);
        if (message === null || !onFailure) throw error;
        onFailure(message);
      } finally {
        if (!keep) {
          runningRef.current = false;
          if (shown()) setRunning(false);
        }
      }
    },
    [shown, texts, latestOptions],
  );
  return useMemo(() => ({ running, isRunning, shown, run }), [running, isRunning, shown, run]);
}
