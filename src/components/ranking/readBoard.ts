// The one read of a leaderboard. `uid` is the reader: the only player whose stored summary the
// ranking shows, so a read that leaves the others' summaries out can take its place here.
import { getDocs } from '../../cloud';
import type { LengthKey, RecordKey } from '../../../protocol/documents';
import type { DocumentMap } from '../../../protocol/wire';

/** The leaderboard document of an option set, or null when there is none; rejects on failure. */
export function readBoard(
  collection: LengthKey,
  recordKey: RecordKey,
  _uid: string,
): Promise<DocumentMap | null> {
  return getDocs(collection, recordKey);
}
