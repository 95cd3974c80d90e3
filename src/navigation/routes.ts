// The names and parameters of every route of both stacks, in one place. Controls and screens
// import them from here; the stacks themselves live with the screens.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Task } from '../game/types';

/** Routes of the `Main` stack, whose first screen is the home screen. */
export type MainStackParamList = {
  HomeScreen: undefined;
  SettingsScreen: undefined;
  GameScreen: { tasksFromServer?: Task[]; gameNumber?: string; isHost?: boolean } | undefined;
  UserScreen: { successCallback?: () => void } | undefined;
  SummaryScreen: { gameNumber?: string; isHost?: boolean } | undefined;
  /** `gameNumber` is given when hosting; a guest types the code in the lobby. */
  WaitingScreen: { isHost: boolean; gameNumber?: string };
  RankingScreen: undefined;
  ProgressScreen: undefined;
  ChallengesScreen: undefined;
  MyScoresScreen: undefined;
};

/** Routes of the outer stack, the root of all screens. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  Splash: undefined;
  UserNameModal: undefined;
};

/** Every route name of both stacks with its parameters. */
export type AppParamList = RootStackParamList & MainStackParamList;
export type AppRouteName = keyof AppParamList;

export type MainScreenProps<Name extends keyof MainStackParamList> = NativeStackScreenProps<
  MainStackParamList,
  Name
>;
export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
