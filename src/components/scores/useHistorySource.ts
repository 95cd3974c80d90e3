// The history the player's screens read, chosen by who is signed in.
import { useMemo } from 'react';

import type { GameHistory } from '../../game/history/gameHistory';
import { lazyGameHistory } from '../../history/lazy';
import { useIsUserLoggedIn } from '../../store';

export function useHistorySource(): GameHistory {
  const signedIn = useIsUserLoggedIn() === true;
  return useMemo(() => lazyGameHistory(signedIn), [signedIn]);
}
