// The personal-record rules of a finished game: which result counts, whether it beats the stored
// best, and what is written where when it does. Plain functions, so the rules are tested as tables.
import { beatsStoredBest, bestEntryOf, gameResult, storedBestOf } from '../../../protocol/records';
import {
  type Difficulty,
  type GameMode,
  type OperationKey,
  type SummaryEntry,
} from '../../game/types';
import {
  lengthKey,
  recordKey,
  USERS_COLLECTION,
  type BestEntry,
  type LeaderboardEntry,
  type LengthKey,
  type RecordKey,
  type UserDocument,
} from '../../../protocol/documents';
import type { Checked, WireError } from '../../../protocol/wire';
import { refusalText } from '../../cloud/errors';

export {
  beatsStoredBest,
  gameResult,
  storedBestOf,
  type StoredBest,
} from '../../../protocol/records';

/** What a finished game needs for its record decision. */
export interface FinishedGame {
  mode: GameMode;
  duration: number;
  difficulty: Difficulty;
  operations: readonly OperationKey[];
  score: number;
  summary: readonly SummaryEntry[];
  totalTime: number | string;
  speed: string;
}

export interface RecordPlayer {
  uid: string;
  displayName: string;
}

export interface NewRecord {
  lengthKey: LengthKey;
  recordKey: RecordKey;
  entry: BestEntry;
}

/** The record set by `game`, or null when it sets none (or its options have no leaderboard). */
export function newRecordOf(game: FinishedGame, bestScores: UserDocument | null): NewRecord | null {
  const record = recordKey(game.operations, game.difficulty);
  if (record === null) return null;
  const length = lengthKey(game.duration, game.mode);
  const result = gameResult(game.mode, game.score, game.totalTime);
  const best = storedBestOf(bestScores, length, record);
  if (!beatsStoredBest(game.mode, result, game.speed, best)) return null;
  return {
    lengthKey: length,
    recordKey: record,
    // A copy: the store's list stays untouched by whatever the writes do with theirs.
    entry: bestEntryOf(result, game.summary, game.speed),
  };
}

export interface DocumentWrite {
  collection: string;
  id: string;
  content: Record<string, unknown>;
}

/** The two merge writes of a new record: the player's leaderboard line and their own best. */
export function recordWrites(
  record: NewRecord,
  player: RecordPlayer,
): [DocumentWrite, DocumentWrite] {
  const line: LeaderboardEntry = {
    displayName: player.displayName,
    score: record.entry.score,
    speed: record.entry.speed,
    uid: player.uid,
    summary: record.entry.summery,
  };
  return [
    { collection: record.lengthKey, id: record.recordKey, content: { [player.uid]: line } },
    {
      collection: USERS_COLLECTION,
      id: player.uid,
      content: { [record.lengthKey]: { [record.recordKey]: record.entry } },
    },
  ];
}

/** `bestScores` with the record's entry replaced; every other entry is kept as it was. */
export function withNewRecord(bestScores: UserDocument | null, record: NewRecord): UserDocument {
  const current = bestScores ?? {};
  return {
    ...current,
    [record.lengthKey]: { ...current[record.lengthKey], [record.recordKey]: record.entry },
  };
}

export type SaveDocument = (
  collection: string,
  id: string,
  content: Record<string, unknown>,
) => Promise<Checked<void>>;

export interface RecordEffects {
  saveData: SaveDocument;
  setIsNewRecord: (isNewRecord: boolean) => void;
  /**
   * The best scores held now. The writes take a while, and the player's document may be loaded
   * into the store meanwhile: the record goes into what is held then, so none of it is lost.
   */
  readBestScores: () => UserDocument | null;
  setBestScores: (bestScores: UserDocument) => void;
}

/** How a game's record decision ended. */
export type RecordOutcome =
  | { kind: 'none' }
  /** A record held without an account to write it for. */
  | { kind: 'held' }
  | { kind: 'saved' }
  /**
   * The service refused a write: `best` when the player's own best was refused (and so not
   * held), `board` when only the leaderboard line was.
   */
  | { kind: 'refused'; refused: 'best' | 'board'; error: WireError };

/**
 * Decides whether `game` is a new record against `bestScores` and, if so, marks it, and writes
 * it for a player with a user id (both writes at once, waiting for both). The new best is held
 * among the best scores held by then, unless the service refused the player's own best. A
 * refused write takes the mark back: the summary must not celebrate what was not kept.
 */
export async function settleRecord(
  game: FinishedGame,
  player: { uid?: string; displayName?: string } | null,
  bestScores: UserDocument | null,
  effects: RecordEffects,
): Promise<RecordOutcome> {
  const record = newRecordOf(game, bestScores);
  if (!record) return { kind: 'none' };
  effects.setIsNewRecord(true);
  const hold = () => effects.setBestScores(withNewRecord(effects.readBestScores(), record));
  if (!player?.uid) {
    hold();
    return { kind: 'held' };
  }
  const [board, best] = await Promise.all(
    recordWrites(record, { uid: player.uid, displayName: player.displayName ?? '' }).map((write) =>
      effects.saveData(write.collection, write.id, write.content),
    ),
  );
  if (best.ok) hold();
  let outcome: RecordOutcome = { kind: 'saved' };
  if (!board.ok) outcome = { kind: 'refused', refused: 'board', error: board.error };
  if (!best.ok) outcome = { kind: 'refused', refused: 'best', error: best.error };
  if (outcome.kind === 'refused') effects.setIsNewRecord(false);
  return outcome;
}

/**
 * What the summary says instead of celebrating a record the service refused: what was not kept,
 * and why, on a line of its own.
 */
export function recordRefusalText(outcome: RecordOutcome): string | null {
  if (outcome.kind !== 'refused') return null;
  const what =
    outcome.refused === 'best'
      ? 'Your record was not saved'
      : 'Your record was not saved to the world ranking';
  return `${what}\n${refusalText(outcome.error, 'The service did not accept it')}`;
}
