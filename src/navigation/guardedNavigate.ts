import { useMemo } from 'react';

import type { UserRecord } from '../auth/userRecord';
import { useNetworkReachable } from '../platform/network';
import { showAlert, type ShowAlert } from '../platform/alert';
import type { AppRouteName } from './routes';
import { useOpenRoute, type OpenRoute, type OpenRouteArgs } from './openRoute';
import { useStore } from '../store';

export const OFFLINE_ALERT_TITLE = 'Please connect to the internet';

export interface GuardContext {
  user: Pick<UserRecord, 'uid' | 'displayName'> | null;
  /** Only a connection known to be reachable counts. */
  reachable: boolean;
  openRoute: OpenRoute;
  showAlert: ShowAlert;
}

/**
 * Opens a screen that needs the hosted services: only for a signed-in player with a name while
 * online. A player without an account is sent to sign in first and then on to the screen; a
 * player whose name is not set yet stays; an offline player is told to connect.
 */
export function guardedNavigate<Name extends AppRouteName>(
  context: GuardContext,
  ...[name, params]: OpenRouteArgs<Name>
): void {
  const { user, reachable, openRoute } = context;
  // `OpenRouteArgs` already tied the parameters to the route name.
  const openTarget = () =>
    (openRoute as (name: AppRouteName, params?: object) => void)(name, params);
  if (!reachable) {
    context.showAlert(OFFLINE_ALERT_TITLE, '', [{ text: 'OK' }]);
    return;
  }
  if (user?.uid && user.displayName) {
    openTarget();
    return;
  }
  if (!user?.uid) {
    openRoute('UserScreen', { successCallback: openTarget });
  }
  // A user id without a name: the name is on its way (guest sign-in names the player).
}

export type GuardedNavigate = <Name extends AppRouteName>(...route: OpenRouteArgs<Name>) => void;

/**
 * `guardedNavigate` for this screen. It follows the network while the screen shows, and reads
 * the player at the moment of the call.
 */
export function useGuardedNavigate(): GuardedNavigate {
  const store = useStore();
  const openRoute = useOpenRoute();
  const reachable = useNetworkReachable();
  return useMemo(
    () =>
      ((name: AppRouteName, params?: object) =>
        guardedNavigate(
          {
            user: store.getState().user.user,
            reachable,
            openRoute,
            showAlert,
          },
          ...([name, params] as OpenRouteArgs<AppRouteName>),
        )) as GuardedNavigate,
    [store, openRoute, reachable],
  );
}
