import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentProps } from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { useAfterShown } from '../../shared/hooks/use_after_shown';
import { screenLayout } from '../app_error_boundary';
import { Colours } from '../../shared/theme/colours';
import {
  BackActionScope,
  type EventsStackParamList,
  type EventsStackScreenProps,
  type ProfileStackParamList,
  type ResultsStackParamList,
  type RootTabParamList,
} from '.';
import { EventsHomeScreen } from '../screens/events/events_home_screen';
import { ProfileReload, ProfileReloadContext } from '../screens/shell/profile_reload';

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's code runs when the screen is
   first drawn: the events list, the shell's first screen, does not wait for the others' */
const screens = {
  details: () => require('../screens/events/details') as typeof import('../screens/events/details'),
  play: () =>
    require('../screens/events/play/event_play_route') as typeof import('../screens/events/play/event_play_route'),
  registration: () =>
    require('../screens/registration/registration_route') as typeof import('../screens/registration/registration_route'),
  leaderboard: () =>
    require('../screens/results/event_leaderboard_route') as typeof import('../screens/results/event_leaderboard_route'),
  results: () => require('../screens/results/results_tab') as typeof import('../screens/results/results_tab'),
  profile: () => require('../screens/shell/profile_tab') as typeof import('../screens/shell/profile_tab'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
const eventPlayRoute = () => screens.play().EventPlayRoute;
const registrationRoute = () => screens.registration().RegistrationRoute;
const eventLeaderboardRoute = () => screens.leaderboard().EventLeaderboardRoute;
const resultsTab = () => screens.results().ResultsTab;
const profileTab = () => screens.profile().ProfileTab;

const Tab = createBottomTabNavigator<RootTabParamList>();

/** Builds the tabs that are not shown once the shell's first frame on show is out. */
function PreloadHiddenTabs({ navigation }: { navigation: { preload(name: keyof RootTabParamList): void } }) {
  // Built under the loading view, the shell would otherwise build them while the events list
  // still waits for its first frame.
  const after = useAfterShown();
  useEffect(() => {
    if (!after) return;
    navigation.preload('ResultsTab');
    navigation.preload('ProfileTab');
  }, [after, navigation]);
  return null;
}
const EventsStack = createNativeStackNavigator<EventsStackParamList>();
const ResultsStack = createNativeStackNavigator<ResultsStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

const stackOptions = { headerShown: false } as const;
// Each stack gives every screen its own error boundary (see `screenLayout`).

function EventDetailsRoute({ route }: EventsStackScreenProps<'EventDetails'>) {
  const { EventDetailsScreen } = screens.details();
  return <EventDetailsScreen eventId={route.params.eventId} />;
}

function EventsStackScreen() {
  return (
    <EventsStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <EventsStack.Screen name="EventsHome" component={EventsHomeScreen} />
      <EventsStack.Screen name="EventDetails" component={EventDetailsRoute} />
      <EventsStack.Screen name="EventLeaderboard" getComponent={eventLeaderboardRoute} />
      <EventsStack.Screen name="Registration" getComponent={registrationRoute} />
      <EventsStack.Screen name="EventPlay" getComponent={eventPlayRoute} />
    </EventsStack.Navigator>
  );
}

function ResultsStackScreen() {
  return (
    <ResultsStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <ResultsStack.Screen name="ResultsHome" getComponent={resultsTab} />
      <ResultsStack.Screen name="EventLeaderboard" getComponent={eventLeaderboardRoute} />
    </ResultsStack.Navigator>
  );
}

function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <ProfileStack.Screen name="ProfileHome" getComponent={profileTab} />
    </ProfileStack.Navigator>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The bar item's icon: filled while selected, outlined otherwise (the leaderboard glyph has no
 * outlined form in the icon font). */
function tabIcon(filled: IconName, outlined: IconName): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ focused, color, size }) {
    return <MaterialIcons name={focused ? filled : outlined} size={size} color={color} />;
  };
}

const eventsIcon = tabIcon('flag', 'outlined-flag');
const resultsIcon = tabIcon('leaderboard', 'leaderboard');
const accountIcon = tabIcon('person', 'person-outline');

const tabOptions: BottomTabNavigationOptions = {
  headerShown: false,
  // The three stacks live side by side from the start; hidden ones keep their screens. The hidden
  // two are built right after the first frame (PreloadHiddenTabs), so that frame shows the events
  // list without waiting for two more screens to be built.
  lazy: true,
  tabBarActiveTintColor: Colours.brand,
  tabBarInactiveTintColor: Colours.lightGrey,
  tabBarStyle: { backgroundColor: Colours.white },
};

/**
 * What a signed-in user sees: three tabs, each with its own stack, under a bottom bar. The back
 * action never leaves the shell: it pops the selected tab's stack, or does nothing on its first
 * screen.
 */
export function MobileShell() {
  const l10n = useL10n();
  const profileReload = useMemo(() => new ProfileReload(), []);

  return (
    <ProfileReloadContext.Provider value={profileReload}>
      <Tab.Navigator
        initialRouteName="EventsTab"
        backBehavior="none"
        screenOptions={tabOptions}
        screenListeners={({ navigation }) => ({
          tabPress: (event) => {
            // Tapping the selected item keeps its stack (the stacks would otherwise pop to the top).
            if (navigation.isFocused()) event.preventDefault();
          },
        })}
        layout={({ navigation, children }) => (
          <BackActionScope navigation={navigation} keepInApp>
            <PreloadHiddenTabs navigation={navigation} />
            {children}
          </BackActionScope>
        )}
      >
        <Tab.Screen
          name="EventsTab"
          component={EventsStackScreen}
          options={{
            title: l10n.shellTabEvents,
            tabBarAccessibilityLabel: l10n.shellTabEvents,
            tabBarIcon: eventsIcon,
          }}
        />
        <Tab.Screen
          name="ResultsTab"
          component={ResultsStackScreen}
          options={{
            title: l10n.shellTabResults,
            tabBarAccessibilityLabel: l10n.shellTabResults,
            tabBarIcon: resultsIcon,
          }}
        />
        <Tab.Screen
          name="ProfileTab"
          component={ProfileStackScreen}
          options={{
            title: l10n.shellTabAccount,
            tabBarAccessibilityLabel: l10n.shellTabAccount,
            tabBarIcon: accountIcon,
          }}
          listeners={{ tabPress: () => profileReload.reload() }}
        />
      </Tab.Navigator>
    </ProfileReloadContext.Provider>
  );
}
