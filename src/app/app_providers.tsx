import { useEffect, useMemo, type ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { L10nProvider, lookupAppLocalizations } from '../l10n/app_localizations';
import { useCurrentLanguage } from '../shared/hooks/use_current_language';
import { appTheme } from '../shared/theme/app_theme';
import { BottomSheetHost } from '../shared/widgets/bottom_sheet';
import { LanguagePickerProvider } from '../shared/widgets/language_picker';

/** Without metrics the safe-area provider draws nothing until the platform has measured; the
 * window with no insets is a good first guess where the platform has none ready (the browser). */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * What every screen relies on: safe area, the catalogue of the current language, the theme and
 * the language picker. A language change swaps only the catalogue, so nothing below remounts.
 * The catalogue sits above the theme provider because dialogs drawn through the theme's portal
 * see only the contexts above it.
 */
export function AppProviders({ children, safeAreaMetrics }: { children?: ReactNode; safeAreaMetrics?: Metrics }) {
  const code = useCurrentLanguage();
  const localizations = useMemo(() => lookupAppLocalizations(code), [code]);

  useEffect(() => {
    // The browser build tells assistive technology which language the page is in.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = code;
  }, [code]);

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics ?? firstMetrics()}>
      <L10nProvider localizations={localizations}>
        <PaperProvider theme={appTheme}>
          <LanguagePickerProvider>
            {children}
            <BottomSheetHost />
          </LanguagePickerProvider>
        </PaperProvider>
      </L10nProvider>
    </SafeAreaProvider>
  );
}
