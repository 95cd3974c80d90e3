// Page addresses for the web: each screen of `Main` has a readable path, the browser's Back and
// Forward move through the screens as the system back action does, and a page loaded at an
// address opens that screen after the splash. On the phone nothing of this is switched on.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  MAIN_ROUTE_NAMES,
  MAIN_ROUTES,
  isMainRouteName,
  type AppParamList,
  type MainRouteName,
  type MainStackParamList,
  type RootStackParamList,
} from './routes';

/**
 * The screens a page address opens by itself. The others need what the app holds in memory (a
 * game, its summary, a lobby's code) or the connectivity guard, so their address opens home.
 */
export const OPENED_BY_ADDRESS: readonly MainRouteName[] = MAIN_ROUTE_NAMES.filter(
  (name) => MAIN_ROUTES[name].opensByAddress,
);

// Typed loosely: the path helpers take any navigator's configuration.
const mainConfig: Parameters<typeof getPathFromState>[1] = {
  screens: {
    Main: {
      screens: Object.fromEntries(MAIN_ROUTE_NAMES.map((name) => [name, MAIN_ROUTES[name].path])),
    },
  },
};

type RootState = PartialState<NavigationState<RootStackParamList>>;

/** The screen of `Main` an address names, or undefined for home and addresses of no screen. */
export function screenOfPath(path: string): MainRouteName | undefined {
  const state = getStateFromPath(path, mainConfig);
  const main = state?.routes.find((route) => route.name === 'Main')?.state;
  const name = main?.routes[main.routes.length - 1]?.name;
  return name && isMainRouteName(name) && name !== 'HomeScreen' ? name : undefined;
}

/** The stack an address stands for once the app runs: home, with its screen on top. */
export function stateForPath(path: string): RootState {
  const screen = screenOfPath(path);
  const routes: { name: MainRouteName }[] = [{ name: 'HomeScreen' }];
  if (screen && OPENED_BY_ADDRESS.includes(screen)) routes.push({ name: screen });
  return {
    index: 1,
    routes: [{ name: 'Splash' }, { name: 'Main', state: { index: routes.length - 1, routes } }],
  } as RootState;
}

// Parameters stay in memory: some are functions or task lists, and none belongs in an address.
function withoutParams(state: PartialState<NavigationState> | NavigationState): typeof state {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as typeof state;
}

export function pathForState(state: PartialState<NavigationState> | NavigationState): string {
  return getPathFromState(withoutParams(state), mainConfig);
}

export interface AddressLinking {
  linking: LinkingOptions<AppParamList>;
  onStateChange: () => void;
}

/**
 * Addresses for the app in a browser. They are switched on once `Main` has opened (the splash
 * before it has no address of its own, so Back never returns to it); the screen of the address
 * the page was loaded at is then opened on top of home.
 */
export function useAddressLinking(
  navigation: NavigationContainerRefWithCurrent<AppParamList>,
): AddressLinking {
  const onWeb = Platform.OS === 'web';
  const [enabled, setEnabled] = useState(false);
  const loadedAt = useRef(
    onWeb && typeof window !== 'undefined' ? screenOfPath(window.location.pathname) : undefined,
  );

  const onStateChange = useCallback(() => {
    if (!onWeb || enabled) return;
    const root = navigation.getRootState();
    // Once `Main` holds its own stack: the stack may be drawn a little after it opens, and a
    // screen opened into it before then would take no address of its own.
    if (root?.routes.some((route) => route.name === 'Main' && route.state)) setEnabled(true);
  }, [enabled, navigation, onWeb]);

  // Runs after the container has put home's address in place (its effects run first), so that
  // Back from the screen opened here returns home.
  useEffect(() => {
    const screen = loadedAt.current;
    if (!enabled || !screen) return;
    loadedAt.current = undefined;
    // The screens opened by address take no parameters.
    const target = { screen, initial: false } as NavigatorScreenParams<MainStackParamList>;
    if (OPENED_BY_ADDRESS.includes(screen)) navigation.navigate('Main', target);
  }, [enabled, navigation]);

  const linking = useMemo<LinkingOptions<AppParamList>>(
    () => ({
      enabled: onWeb && enabled,
      prefixes: [],
      getStateFromPath: (path) => stateForPath(path) as ReturnType<typeof getStateFromPath>,
      getPathFromState: (state) => pathForState(state),
    }),
    [enabled, onWeb],
  );
  return { linking, onStateChange };
}
