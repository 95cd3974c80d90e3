// The history's code comes in a file of its own on the web, fetched the first time a screen
// reads the player's games or a game is kept; the summary and the player's screens reach it only
// through here, so none of it lands in what home loads.
import type { GameHistory } from '../game/history/gameHistory';
import type { HistoryGame } from '../game/history/historyGame';

type HistoryModule = typeof import('./index');

let loading: Promise<HistoryModule> | undefined;
const historyModule = (): Promise<HistoryModule> => (loading ??= import('./index'));

/** The history for a player signed in or not (see `gameHistoryFor`), its code fetched on use. */
export function lazyGameHistory(signedIn: boolean): GameHistory {
  const history = async () => (await historyModule()).gameHistoryFor({ signedIn });
  return {
    readPage: async (cursor, size) => (await history()).readPage(cursor, size),
    readBests: async () => (await history()).readBests(),
    readGame: async (id) => (await history()).readGame(id),
  };
}

/** Keeps a finished game in the device's copy once the history's code has come; never rejects. */
export function keepFinishedGameSoon(game: HistoryGame): void {
  void historyModule()
    .then((module) => module.keepFinishedGame(game))
    .catch(() => undefined);
}

/**
 * Starts reading the device's games now (the history's code, the storage, every line parsed), so
 * a screen about to open finds them read or on the way.
 */
export function warmDeviceHistory(): void {
  void historyModule()
    .then((module) => module.deviceHistory.readPage(undefined, 1))
    .catch(() => undefined);
}
