/**
 * A screen that throws while it is drawn reaches the crash reporter once, as fatal and with the
 * route's name, while the rest of the stack keeps working — through the recording reporter of the
 * local set and through the native crash-report adapter of the hosted set.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { screenLayout } from '../src/app/app_error_boundary';
import { installGlobalErrorHandlers } from '../src/app/crash_reporting';
import { AppProviders, OverlayHosts } from '../src/app/app_providers';
import { initializeHostedApp } from '../src/platform/hosted';
import { createCrashlyticsReporter } from '../src/platform/hosted/firebase/crashlytics_reporter.native';
import { setUpApp } from './render_screen';

type Routes = { EventsHome: undefined; EventDetails: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Home({ navigation }: NativeStackScreenProps<Routes, 'EventsHome'>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('EventDetails')}>
      <Text>Open the event</Text>
    </Pressable>
  );
}

function BrokenDetails(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'title')");
}

function App() {
  return (
    <AppProviders
      safeAreaMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OverlayHosts>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
            <Stack.Screen name="EventsHome" component={Home} />
            <Stack.Screen name="EventDetails" component={BrokenDetails} />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHosts>
    </AppProviders>
  );
}

let undoHandlers: () => void = () => undefined;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The app's global handlers are in place too, so a second report by another road would show.
  undoHandlers = installGlobalErrorHandlers();
});
afterEach(() => {
  undoHandlers();
  jest.restoreAllMocks();
});

async function openBrokenScreen() {
  render(<App />);
  fireEvent.press(await screen.findByRole('button', { name: 'Open the event' }));
  expect(await screen.findByText('Kažkas nepavyko')).toBeOnTheScreen();
}

test('local set: the recording reporter hears one fatal report naming the screen', async () => {
  const { crashReporter } = await setUpApp();
  await openBrokenScreen();
  expect(crashReporter.errors).toEqual([
    expect.objectContaining({ error: expect.any(TypeError), fatal: true, reason: 'screen: EventDetails' }),
  ]);
});

test('hosted set: the native crash-report module records it once, flagged fatal, titled by the screen', async () => {
  const { services } = await setUpApp();
  const instance = { kind: 'crashlytics' };
  const sdk = {
    getCrashlytics: jest.fn(() => instance),
    setCrashlyticsCollectionEnabled: jest.fn(async () => null),
    setAttribute: jest.fn(async () => null),
    recordError: jest.fn(),
    log: jest.fn(),
  };
  initializeHostedApp({ ...services, crashReporter: createCrashlyticsReporter(() => sdk as never) });
  await openBrokenScreen();
  // The fatal flag is set before the error is recorded, which waits for it.
  await screen.findByText('Kažkas nepavyko');
  await new Promise((resolve) => setImmediate(resolve));
  expect(sdk.setAttribute).toHaveBeenCalledTimes(1);
  expect(sdk.recordError).toHaveBeenCalledTimes(1);
  expect(sdk.recordError).toHaveBeenCalledWith(instance, expect.any(TypeError), 'screen: EventDetails');
});
