import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import type { AppVersionVerdict } from '../shared/services/app_version_service';

import { Colours } from '../shared/theme/colours';
import { screenLayout } from './app_error_boundary';
import { AppProviders, OverlayHosts } from './app_providers';
import { AuthGate } from './screens/login/auth_gate';
import { UpdateGate } from './update_gate';
import { StartHandoverContext, type StartHandover } from './start_handover';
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

export interface RouteWrapperProps {
  children?: ReactNode;
  /** The payment sheet's own view, when the payment adapter draws one; mounted once. */
  paymentSheetHost?: ComponentType<{ language?: string }>;
  /** The version check of this run when it started before the root (the signed-out start view). */
  versionVerdict?: Promise<AppVersionVerdict>;
}

/**
 * Outside in: the version gate, then the warning layer, then the routes with the overlay hosts
 * beside them. A gate that blocks the app draws its view instead of what it wraps, so an open
 * dialog or sheet goes away with the routes.
 */
export function RouteWrapper({ children, paymentSheetHost, versionVerdict }: RouteWrapperProps) {
  return (
    <UpdateGate checked={versionVerdict}>
      {withWarnings(<OverlayHosts paymentSheetHost={paymentSheetHost}>{children}</OverlayHosts>)}
    </UpdateGate>
  );
}

export interface VandrelMobileAppProps extends Pick<RouteWrapperProps, 'paymentSheetHost'> {
  /** What the signed-out start view hands over when the rest of the app takes its place. */
  handover?: StartHandover;
}

/** The application root. Screens follow the current language through context, so a language
 * change redraws the open screens in place instead of rebuilding the navigation tree. */
export function VandrelMobileApp({ paymentSheetHost, handover }: VandrelMobileAppProps) {
  return (
    <StartHandoverContext.Provider value={handover ?? null}>
      <AppProviders>
        <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
          <RouteWrapper paymentSheetHost={paymentSheetHost} versionVerdict={handover?.versionVerdict}>
            <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
              <Stack.Screen name="AuthGate" component={AuthGate} />
            </Stack.Navigator>
          </RouteWrapper>
        </NavigationContainer>
      </AppProviders>
    </StartHandoverContext.Provider>
  );
}
