// Both stacks of screens: the outer stack (splash, then `Main`) and `Main`, whose first screen is
// the home screen.
import { usePreventRemove } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { startTransition, useEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';

import {
  MAIN_ROUTE_NAMES,
  type MainRouteName,
  type MainStackParamList,
  type RootRouteName,
  type RootStackParamList,
} from '../navigation/routes';
import { bootSplash } from '../platform/bootSplash';
import { deferredScreens } from './deferred';
import type { MainScreens, RootScreens } from './deferred/types';
import { HomeScreen } from './HomeScreen';
import { createMainDrawn, MainDrawnContext, useMainDrawn } from './mainDrawn';
import { SplashScreen } from './SplashScreen';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();

// Each route's screen; the types ask for every route of its stack.
const mainScreens: MainScreens = { ...deferredScreens, HomeScreen };

function mainRoute<Name extends MainRouteName>(name: Name) {
  return <MainStack.Screen key={name} name={name} component={mainScreens[name]} />;
}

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
      {MAIN_ROUTE_NAMES.map(mainRoute)}
    </MainStack.Navigator>
  );
}

const rootScreens: RootScreens = {
  Main: MainNavigator,
  Splash: SplashScreen,
  UserNameModal: deferredScreens.UserNameModal,
};

const ROOT_OPTIONS: { readonly [Name in RootRouteName]?: NativeStackNavigationOptions } = {
  UserNameModal: { presentation: 'transparentModal' },
};

const isRootRouteName = (name: string): name is RootRouteName => Object.hasOwn(rootScreens, name);
const rootRouteNames = Object.keys(rootScreens).filter(isRootRouteName);

function rootRoute<Name extends RootRouteName>(name: Name) {
  return (
    <RootStack.Screen
      key={name}
      name={name}
      component={rootScreens[name]}
      options={ROOT_OPTIONS[name]}
    />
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
        {rootRouteNames.map(rootRoute)}
      </RootStack.Navigator>
    </MainDrawnContext.Provider>
  );
}
