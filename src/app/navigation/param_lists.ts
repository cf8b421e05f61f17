/*
 * Ties each navigator's route names to the params its screens take, so that a wrong name or a
 * missing param fails at compile time. The tab list nests the three stack lists, which lets one
 * call pick a tab and a screen inside it. The navigation and screen-props types below are derived
 * from these lists, so a route is changed in its list alone.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { EventPlayParams } from '../screens/events/play/event_play_route';
import type { EventLeaderboardParams } from './route_params';

/** The events tab's stack. */
export type EventsStackParamList = {
  EventsHome: undefined;
  EventDetails: { eventId: string };
  EventLeaderboard: EventLeaderboardParams;
  Registration: { eventId: string };
  EventPlay: EventPlayParams;
};

/** The results tab's stack. */
export type ResultsStackParamList = {
  ResultsHome: undefined;
  EventLeaderboard: EventLeaderboardParams;
};

/** The account tab's stack. */
export type ProfileStackParamList = {
  ProfileHome: undefined;
};

/** The shell's three tabs, each holding its own stack. */
export type RootTabParamList = {
  /**
   * Undefined opens the tab without naming a screen; otherwise the value looks like { screen:
   * 'EventDetails', params: { eventId: 'e1' } }.
   */
  EventsTab: NavigatorScreenParams<EventsStackParamList> | undefined;
  ResultsTab: NavigatorScreenParams<ResultsStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** The signed-out stack: the sign-in screen and what it opens on top. */
export type LoginStackParamList = {
  Login: undefined;
  /**
   * Both the params and the email may be absent, so a reader has to allow for either.
   */
  PasswordReset: { email?: string } | undefined;
  SignUp: undefined;
};

export type EventsStackNavigation = NativeStackNavigationProp<EventsStackParamList>;
export type ResultsStackNavigation = NativeStackNavigationProp<ResultsStackParamList>;
export type ProfileStackNavigation = NativeStackNavigationProp<ProfileStackParamList>;
export type LoginStackNavigation = NativeStackNavigationProp<LoginStackParamList>;

export type EventsStackScreenProps<R extends keyof EventsStackParamList> = NativeStackScreenProps<
  EventsStackParamList,
  R
>;
export type ResultsStackScreenProps<R extends keyof ResultsStackParamList> = NativeStackScreenProps<
  ResultsStackParamList,
  R
>;
export type ProfileStackScreenProps<R extends keyof ProfileStackParamList> = NativeStackScreenProps<
  ProfileStackParamList,
  R
>;
export type LoginStackScreenProps<R extends keyof LoginStackParamList> = NativeStackScreenProps<LoginStackParamList, R>;
