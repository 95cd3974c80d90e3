// Test helper: renders screens inside a store and a real `Main` stack. Routes without a screen
// of their own show a probe naming the route.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, renderAsync } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import {
  MAIN_ROUTE_NAMES,
  type MainRouteName as MainRoute,
  type MainScreenProps,
  type MainStackParamList,
} from '../routes';
import { createDispatchers, createStore, StoreProvider } from '../../store';

/** The screen drawn for each route; a screen receives its route's props as in the app. */
export type MainScreens = { [Name in MainRoute]?: ComponentType<MainScreenProps<Name>> };

function RouteProbe() {
  const route = useRoute();
  return <Text testID={`probe-${route.name}`}>{route.name}</Text>;
}

interface StackOptions {
  initialRouteName?: MainRoute;
  dark?: boolean;
}

function mainStack(
  screens: MainScreens,
  { initialRouteName = 'HomeScreen', dark = false }: StackOptions,
) {
  const Main = createNativeStackNavigator<MainStackParamList>();
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const store = createStore(dark);
  const element = (
    <StoreProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {MAIN_ROUTE_NAMES.map((name) => (
            <Main.Screen
              key={name}
              name={name}
              component={(screens[name] as ComponentType | undefined) ?? RouteProbe}
            />
          ))}
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>
  );
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return {
    element,
    helpers: {
      store,
      dispatchers: createDispatchers(store),
      navigation,
      /** Route names from the bottom of the stack to the top. */
      stack,
      currentRoute: () => navigation.getCurrentRoute(),
    },
  };
}

export function renderInMainStack(screens: MainScreens, options: StackOptions = {}) {
  const { element, helpers } = mainStack(screens, options);
  return { ...render(element), ...helpers };
}

/** As `renderInMainStack`, for a screen that suspends: its first drawing is awaited. */
export async function renderInMainStackAsync(screens: MainScreens, options: StackOptions = {}) {
  const { element, helpers } = mainStack(screens, options);
  return { ...(await renderAsync(element)), ...helpers };
}

/**
 * The account screen's `successCallback` is a function in its route's params, which React
 * Navigation reports in development builds; these tests pass one on purpose.
 */
export function ignoreCallbackParamsWarning(): void {
  const warn = console.warn;
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (String(message).startsWith('Non-serializable values were found')) return;
      warn(message, ...rest);
    });
  });
  afterEach(() => spy.mockRestore());
}
