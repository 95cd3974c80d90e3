// The home screen settles who the player is: it follows the identity service's reports for the
// whole run, signs a guest in when nobody is signed in at start, and gives a nameless held user
// the guest name drawn for it.
import { useEffect } from 'react';

import { getIdentityService } from '../../auth';
import { stepForReport, withGuestName } from '../../auth/identityAtStart';
import { nameGuestAccount, signInFlows, startGuestAccount } from '../../auth/signInFlows';
import { useDispatchers, useStore, useUser, useUserName } from '../../store';

export function useIdentityAtStart(): void {
  const store = useStore();
  const { setUser, setIsUserLoggedIn, setUserName } = useDispatchers();

  useEffect(
    () =>
      getIdentityService().onUserChanged((report) => {
        const { user, isUserLoggedIn, userName } = store.getState().user;
        const step = stepForReport(report, { user, isUserLoggedIn }, userName);
        if (step.kind === 'hold') {
          setUser(step.user);
          setIsUserLoggedIn(step.isUserLoggedIn);
          if (step.nameGuest) nameGuestAccount(setUserName, signInFlows.updateUser);
        } else if (step.kind === 'sign-in-guest') {
          // Set before the sign-in completes, so that no later report starts a second one.
          setIsUserLoggedIn(false);
          // A failed sign-in leaves the player without an account; the online screens then
          // send them to sign in.
          void startGuestAccount(setUserName, signInFlows);
        }
      }),
    [store, setUser, setIsUserLoggedIn, setUserName],
  );

  const user = useUser();
  const userName = useUserName();
  useEffect(() => {
    const named = withGuestName(user, userName);
    if (named) setUser(named);
  }, [user, userName, setUser]);
}
