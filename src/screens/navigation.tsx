// Both stacks of screens, and the names and parameters of every route, in one place.
import { usePreventRemove, type NavigatorScreenParams } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { BackHandler, Platform } from 'react-native';

import type { Task } from '../game/types';
import { GameScreen } from './GameScreen';
import { HomeScreen } from './HomeScreen';
import { MyScoresScreen } from './MyScoresScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SettingsScreen } from './SettingsScreen';
import { SplashScreen } from './SplashScreen';
import { SummaryScreen } from './SummaryScreen';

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

const RootStack = createNativeStackNavigator<RootStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();

const placeholderRoutes = [
  'UserScreen',
  'WaitingScreen',
  'RankingScreen',
  'ProgressScreen',
  'ChallengesScreen',
] as const satisfies readonly (keyof MainStackParamList)[];

function MainNavigator() {
  // The finished splash screen lies below `Main`: the system back action on the home screen
  // leaves the app instead of uncovering it.
  usePreventRemove(true, () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  });
  return (
    <MainStack.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{
        headerShown: false,
        animation: Platform.OS === 'android' ? 'slide_from_left' : 'default',
      }}
    >
      <MainStack.Screen name="HomeScreen" component={HomeScreen} />
      <MainStack.Screen name="SettingsScreen" component={SettingsScreen} />
      <MainStack.Screen name="SummaryScreen" component={SummaryScreen} />
      <MainStack.Screen name="GameScreen" component={GameScreen} />
      <MainStack.Screen name="MyScoresScreen" component={MyScoresScreen} />
      {placeholderRoutes.map((name) => (
        <MainStack.Screen key={name} name={name} component={PlaceholderScreen} />
      ))}
    </MainStack.Navigator>
  );
}

export function RootNavigator() {
  return (
    <RootStack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        headerShown: false,
        presentation: 'fullScreenModal',
        animation: 'fade',
        gestureEnabled: false,
      }}
    >
      <RootStack.Screen name="Main" component={MainNavigator} />
      <RootStack.Screen name="Splash" component={SplashScreen} />
      <RootStack.Screen name="UserNameModal" component={PlaceholderScreen} />
    </RootStack.Navigator>
  );
}
