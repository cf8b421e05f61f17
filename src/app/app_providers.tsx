import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { L10nProvider, lookupAppLocalizations } from '../l10n/app_localizations';
import { useCurrentLanguage } from '../shared/hooks/use_current_language';
import { appTheme } from '../shared/theme/app_theme';
import { BottomSheetHost } from '../shared/widgets/bottom_sheet';
import { FullScreenHost } from '../widgets/full_screen_host';
import { firstMetrics } from './first_metrics';
import { LanguagePickerHost, LanguagePickerProvider } from '../shared/widgets/language_picker';

/**
 * What every screen relies on: safe area, the catalogue of the current language, the theme and
 * the language picker's state. A language change swaps only the catalogue, so nothing below
 * remounts. The overlays themselves (dialogs, sheets) are drawn by `OverlayHosts`, which the
 * root mounts under the gates.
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
          <LanguagePickerProvider>{children}</LanguagePickerProvider>
        </PaperProvider>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

export interface OverlayHostsProps {
  children?: ReactNode;
  /** The payment sheet's own view, when the payment adapter draws one. */
  paymentSheetHost?: ComponentType<{ language?: string }>;
}

/**
 * Where dialogs, bottom sheets and the payment sheet are drawn: beside the routes, inside
 * whatever wraps them. A gate that shows its own view instead of the routes therefore takes the
 * open dialogs and sheets away with them; nothing opened below a gate can sit on top of it.
 */
export function OverlayHosts({ children, paymentSheetHost: PaymentSheetHost }: OverlayHostsProps) {
  const language = useCurrentLanguage();
  return (
    <Portal.Host>
      <View style={styles.fill}>{children}</View>
      <LanguagePickerHost />
      <BottomSheetHost />
      <FullScreenHost />
      {PaymentSheetHost ? <PaymentSheetHost language={language} /> : null}
    </Portal.Host>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
