// The history the player's screens read, chosen by who is signed in.
import type { GameHistory } from '../../game/history/gameHistory';
import { gameHistoryFor } from '../../history';
import { useIsUserLoggedIn } from '../../store';

export function useHistorySource(): GameHistory {
  return gameHistoryFor({ signedIn: useIsUserLoggedIn() === true });
}
