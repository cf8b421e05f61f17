import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { AppLocalizations } from './app_localizations';

/** The catalogue of the current language; the root provides it and replaces it on every language
 * change, so every screen below redraws in place. */
export const L10nContext = createContext<AppLocalizations | null>(null);

export function L10nProvider({ localizations, children }: { localizations: AppLocalizations; children?: ReactNode }) {
  return createElement(L10nContext.Provider, { value: localizations }, children);
}

/** The catalogue of the nearest localization scope. */
export function useL10n(): AppLocalizations {
  const localizations = useContext(L10nContext);
  if (!localizations) {
    throw new Error('useL10n() needs an L10nProvider above it (the app root, or renderScreen in tests).');
  }
  return localizations;
}
