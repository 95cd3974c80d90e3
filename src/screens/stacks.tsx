// Both stacks of screens: the outer stack (splash, then `Main`) and `Main`, whose first screen is
// the home screen.
import { usePreventRemove } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startTransition, useEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import type { MainStackParamList, RootStackParamList } from '../navigation/routes';
import { bootSplash } from '../platform/bootSplash';
import { deferredScreens } from './deferred';
import { HomeScreen } from './HomeScreen';
import { createMainDrawn, MainDrawnContext, useMainDrawn } from './mainDrawn';
import { SplashScreen } from './SplashScreen';

const {
  GameScreen,
  MyScoresScreen,
  RankingScreen,
  SettingsScreen,
  SummaryScreen,
  UserNameModalScreen,
  UserScreen,
  WaitingScreen,
} = deferredScreens;

const RootStack = createNativeStackNavigator<RootStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();

function MainNavigator() {
  // The finished splash screen lies below `Main`: the system back action on the home screen
  // leaves the app instead of uncovering it.
  usePreventRemove(true, () => {
    if (Platform.OS === 'android') BackHandler.exitApp();
  });
  // Under the page's splash (the web's), which covers the app for a while yet, the stack's first
  // drawing is rendered as a transition: in short slices, between which the page stays
  // responsive and the animation keeps its frames. Elsewhere it is drawn at once.
  const [ready, setReady] = useState(() => bootSplash() === null);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  const mainDrawn = useMainDrawn();
  useEffect(() => {
    if (ready) mainDrawn?.markDrawn();
  }, [ready, mainDrawn]);
  if (!ready) return null;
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
      <MainStack.Screen name="UserScreen" component={UserScreen} />
      {/* One screen under three routes; only RankingScreen is opened by a control. */}
      <MainStack.Screen name="RankingScreen" component={RankingScreen} />
      <MainStack.Screen name="ProgressScreen" component={RankingScreen} />
      <MainStack.Screen name="ChallengesScreen" component={RankingScreen} />
      <MainStack.Screen name="WaitingScreen" component={WaitingScreen} />
    </MainStack.Navigator>
  );
}

export function RootNavigator() {
  const [mainDrawn] = useState(createMainDrawn);
  return (
    <MainDrawnContext.Provider value={mainDrawn}>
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
        <RootStack.Screen
          name="UserNameModal"
          component={UserNameModalScreen}
          options={{ presentation: 'transparentModal' }}
        />
      </RootStack.Navigator>
    </MainDrawnContext.Provider>
  );
}
