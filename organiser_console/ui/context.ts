/*
 * Carries the signed-in console's service, session, texts and notices to its pages without passing
 * them through props.
 */
import { createContext, useContext } from 'react';

import type { LanguageCode } from '../../src/contract/languages';
import type { ConsoleService, StaffSession } from '../console_service';
import type { ConsoleTexts } from '../texts';

export interface ConsoleContextValue {
  service: ConsoleService;
  session: StaffSession;
  t: ConsoleTexts;
  language: LanguageCode;
  /** Tells the organiser what an action did (read out by screen readers too). */
  announce(message: string, kind?: 'ok' | 'error'): void;
}

/**
 * The null default marks a missing provider, which useConsole turns into an error, so callers
 * needn't test for null.
 */
export const ConsoleContext = createContext<ConsoleContextValue | null>(null);

export function useConsole(): ConsoleContextValue {
  const value = useContext(ConsoleContext);
  if (!value) throw new Error('useConsole() needs the signed-in console around it');
  return value;
}
