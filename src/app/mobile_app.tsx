import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { useCurrentLanguage } from '../shared/hooks/use_current_language';
import { Colours } from '../shared/theme/colours';
import { AppErrorBoundary } from './app_error_boundary';
import { AppProviders } from './app_providers';
import { AuthGate } from './screens/login/auth_gate';
import { UpdateGate } from './update_gate';
import { withWarnings } from './warnings';

export type RootStackParamList = {
  AuthGate: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colours.brand,
    background: Colours.screenBackground,
    card: Colours.white,
  },
};

const documentTitle = { formatter: () => 'Vandrel' };

/** Outside in: the version gate, then the warning layer, then the routes. */
function RouteWrapper({ children }: { children?: ReactNode }) {
  return <UpdateGate>{withWarnings(children ?? null)}</UpdateGate>;
}

/** A screen that throws while it is drawn is replaced in place; the rest of the app stays. */
function screenLayout({ children }: { children: ReactNode }) {
  return <AppErrorBoundary>{children}</AppErrorBoundary>;
}

export interface VandrelMobileAppProps {
  /** The payment sheet's own view, when the payment adapter draws one; mounted once. */
  paymentSheetHost?: ComponentType<{ language?: string }>;
}

/** The application root. It follows the current language through context, so a language change
 * redraws the open screens in place instead of rebuilding the navigation tree. */
export function VandrelMobileApp({ paymentSheetHost: PaymentSheetHost }: VandrelMobileAppProps) {
  const language = useCurrentLanguage();
  return (
    <AppProviders>
      <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
        <RouteWrapper>
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
            <Stack.Screen name="AuthGate" component={AuthGate} />
          </Stack.Navigator>
        </RouteWrapper>
      </NavigationContainer>
      {PaymentSheetHost ? <PaymentSheetHost language={language} /> : null}
    </AppProviders>
  );
}
