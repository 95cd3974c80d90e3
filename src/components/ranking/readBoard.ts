// The one read of a leaderboard: the board read, which leaves out every other player's summary
// (the ranking shows only the reader's own) and so stays small on a board of many players.
import { getBoard } from '../../cloud';
import type { LengthKey, RecordKey } from '../../../protocol/documents';
import type { DocumentMap } from '../../../protocol/wire';

/**
 * The leaderboard document of an option set as the signed-in player reads it (their own entry
 * whole, the others in short: `boardEntries` reads both), or null when there is none; rejects
 * on failure.
 */
export function readBoard(
  collection: LengthKey,
  recordKey: RecordKey,
): Promise<DocumentMap | null> {
  return getBoard(collection, recordKey);
}
