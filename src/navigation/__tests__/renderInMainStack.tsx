// Test helper: renders screens inside a store and a real `Main` stack. Routes without a screen
// of their own show a probe naming the route.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { MainScreenProps, MainStackParamList } from '../routes';
import { createDispatchers, createStore, StoreProvider } from '../../store';

type MainRoute = keyof MainStackParamList;

/** The screen drawn for each route; a screen receives its route's props as in the app. */
export type MainScreens = { [Name in MainRoute]?: ComponentType<MainScreenProps<Name>> };

const ROUTES: readonly MainRoute[] = [
  'HomeScreen',
  'SettingsScreen',
  'GameScreen',
  'UserScreen',
  'SummaryScreen',
  'WaitingScreen',
  'RankingScreen',
  'ProgressScreen',
  'ChallengesScreen',
  'MyScoresScreen',
];

function RouteProbe() {
  const route = useRoute();
  return <Text testID={`probe-${route.name}`}>{route.name}</Text>;
}

export function renderInMainStack(
  screens: MainScreens,
  {
    initialRouteName = 'HomeScreen',
    dark = false,
  }: { initialRouteName?: MainRoute; dark?: boolean } = {},
) {
  const Main = createNativeStackNavigator<MainStackParamList>();
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const store = createStore(dark);
  const view = render(
    <StoreProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Main.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {ROUTES.map((name) => (
            <Main.Screen
              key={name}
              name={name}
              component={(screens[name] as ComponentType | undefined) ?? RouteProbe}
            />
          ))}
        </Main.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return {
    ...view,
    store,
    dispatchers: createDispatchers(store),
    navigation,
    /** Route names from the bottom of the stack to the top. */
    stack,
    currentRoute: () => navigation.getCurrentRoute(),
  };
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
