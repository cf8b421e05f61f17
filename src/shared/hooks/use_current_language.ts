import { useSyncExternalStore } from 'react';

import { AppLanguages, type AppLanguageCode } from '../constants/app_languages';

const subscribe = (onChange: () => void) => AppLanguages.currentNotifier.addListener(onChange);
const snapshot = () => AppLanguages.currentNotifier.value;

/** The current language code; the component redraws when it changes. */
export function useCurrentLanguage(): AppLanguageCode {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
