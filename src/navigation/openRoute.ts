import { CommonActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import type { AppParamList, AppRouteName } from './routes';

export type OpenRouteArgs<Name extends AppRouteName> = undefined extends AppParamList[Name]
  ? [name: Name, params?: AppParamList[Name]]
  : [name: Name, params: AppParamList[Name]];

export type OpenRoute = <Name extends AppRouteName>(...args: OpenRouteArgs<Name>) => void;

type Navigation = Pick<NavigationProp<AppParamList>, 'dispatch'>;

function dispatchOpen(navigation: Navigation, name: AppRouteName, params: object | undefined) {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/**
 * Opens a route by name. When a route of that name is already in the stack, the stack returns
 * to it, closing every screen above it, and `params` become its parameters (none given: it has
 * none); otherwise a new screen is pushed. A name the current stack does not know is opened in
 * the stack around it.
 */
export function openRoute<Name extends AppRouteName>(
  navigation: Navigation,
  ...[name, params]: OpenRouteArgs<Name>
): void {
  dispatchOpen(navigation, name, params);
}

/** `openRoute` bound to the screen's own navigation. */
export function useOpenRoute(): OpenRoute {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  return useMemo(
    () =>
      ((name: AppRouteName, params?: object) =>
        dispatchOpen(navigation, name, params)) as OpenRoute,
    [navigation],
  );
}
