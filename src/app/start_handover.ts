import { createContext } from 'react';

import type { AppVersionVerdict } from '../shared/services/app_version_service';

/** What a tap on the signed-out start view asked for, opened by the root once it is in. */
export type StartIntent = { kind: 'signUp' } | { kind: 'passwordReset'; email?: string } | { kind: 'languagePicker' };

/**
 * What the signed-out start view hands the application root when the rest of the app takes over:
 * whether the sign-in screen was already on show (its loading view and pause are over), what a
 * tap asked for, and the version check it started (the app checks its build once per run).
 */
export interface StartHandover {
  signedOutShown: boolean;
  versionVerdict?: Promise<AppVersionVerdict>;
  /** The tap's wish, handed out once: a sign-in screen shown again later opens plain. */
  takeIntent(): StartIntent | null;
}

export function startHandover(options: {
  signedOutShown: boolean;
  versionVerdict?: Promise<AppVersionVerdict>;
  intent?: StartIntent;
}): StartHandover {
  let intent = options.intent ?? null;
  return {
    signedOutShown: options.signedOutShown,
    versionVerdict: options.versionVerdict,
    takeIntent() {
      const taken = intent;
      intent = null;
      return taken;
    },
  };
}

export const StartHandoverContext = createContext<StartHandover | null>(null);
