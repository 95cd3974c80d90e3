// Where the screens get the player's games from, and where a finished game is kept.
import type { GameHistory } from '../game/history/gameHistory';
import type { HistoryGame } from '../game/history/historyGame';
import { readHistoryPage } from '../cloud/runs';
import { historyStorage } from '../platform/historyStorage';
import { createDeviceHistory } from './deviceHistory';
import { preferringService } from './preferringService';
import { createServiceHistory } from './serviceHistory';

export { createDeviceHistory, DEVICE_HISTORY_LIMIT, type DeviceHistory } from './deviceHistory';
export { createServiceHistory, type ReadServicePage } from './serviceHistory';

/** Every game finished on this device. */
export const deviceHistory = createDeviceHistory(historyStorage);

/**
 * The service's history of the signed-in player, read through the runs endpoints; the device's
 * copy stands in whenever the service cannot be read. Tests set another (or none).
 */
let serviceHistory: GameHistory | null = preferringService(
  createServiceHistory(readHistoryPage),
  deviceHistory,
);

export function setServiceHistory(history: GameHistory | null): void {
  serviceHistory = history;
}

/**
 * The history the screens read: the service's for a player signed in with an account (it
 * follows them across devices), the device's own copy offline or before sign-in.
 */
export function gameHistoryFor({ signedIn }: { signedIn: boolean }): GameHistory {
  return signedIn && serviceHistory ? serviceHistory : deviceHistory;
}

/** Keeps a finished game in the device's copy; never rejects. */
export function keepFinishedGame(game: HistoryGame): void {
  void deviceHistory.keep(game).catch(() => undefined);
}
