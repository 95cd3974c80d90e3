// The personal-record rules of a finished game as the summary tells them: whether it beats the
// stored best (the service decides for a run; the device for a game played offline), and what the
// summary says while the service's answer is on its way, when it refused, or when it cannot be
// reached. Plain functions, so the rules are tested as tables.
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
  type BestEntry,
  type LengthKey,
  type RecordKey,
  type UserDocument,
} from '../../../protocol/documents';
import type { RunRefusalCode } from '../../../protocol/wire';
import type { ResultState } from '../../cloud/runs/resultOutbox';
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

/** `bestScores` with the record's entry replaced; every other entry is kept as it was. */
export function withNewRecord(bestScores: UserDocument | null, record: NewRecord): UserDocument {
  const current = bestScores ?? {};
  return {
    ...current,
    [record.lengthKey]: { ...current[record.lengthKey], [record.recordKey]: record.entry },
  };
}

/** `bestScores` with `entry` as the best of the option set of `options`. */
export function withBestEntry(
  bestScores: UserDocument | null,
  options: {
    mode: GameMode;
    duration: number;
    difficulty: Difficulty;
    operations: readonly OperationKey[];
  },
  entry: BestEntry,
): UserDocument {
  const record = recordKey(options.operations, options.difficulty);
  if (record === null) return bestScores ?? {};
  return withNewRecord(bestScores, {
    lengthKey: lengthKey(options.duration, options.mode),
    recordKey: record,
    entry,
  });
}

/** The short reason the summary gives for a result the service did not keep. */
export function refusedReasonText(reason: RunRefusalCode): string {
  switch (reason) {
    case 'too-fast':
    case 'too-many':
      return 'It was faster than a person can play';
    case 'too-soon':
    case 'wrong-length':
    case 'bad-time':
      return "The game's times do not add up";
    case 'wrong-answer':
    case 'wrong-count':
    case 'bad-answer':
      return 'The answers do not match the game';
    case 'unknown-run':
    case 'expired':
      return 'The game was sent too late';
    case 'not-yours':
      return 'The game was not yours';
    case 'changed':
      return 'The game was sent before with other answers';
  }
}

export const RECORD_PENDING_TEXT = 'Checking your record…';
export const OFFLINE_GAME_TEXT =
  'Played offline: it counts for your own records, not for the world ranking';
export const RESULT_WAITING_TEXT =
  'No connection: your result is kept on this device and sent when you are back online';

/** What the summary says over the result, besides celebrating a record; null for nothing. */
export type ResultNote =
  { kind: 'pending' | 'offline' | 'waiting'; text: string } | { kind: 'refused'; text: string };

/**
 * The note of a game's result: `run` whether the service issued the game, `wouldBeRecord` the
 * device's own decision against the bests held when it ended, `state` how its sending stands.
 */
export function resultNote(
  run: boolean,
  wouldBeRecord: boolean,
  state: ResultState | undefined,
): ResultNote | null {
  if (!run) return { kind: 'offline', text: OFFLINE_GAME_TEXT };
  const what = wouldBeRecord ? 'Your record was not saved' : 'Your result was not kept';
  switch (state?.status) {
    case undefined:
    case 'sending':
      return wouldBeRecord ? { kind: 'pending', text: RECORD_PENDING_TEXT } : null;
    case 'waiting':
      return { kind: 'waiting', text: RESULT_WAITING_TEXT };
    case 'failed':
      return {
        kind: 'refused',
        text: `${what}\n${refusalText(state.error, 'The service did not accept it')}`,
      };
    case 'answered':
      return state.verdict.status === 'refused'
        ? { kind: 'refused', text: `${what}\n${refusedReasonText(state.verdict.reason)}` }
        : null;
  }
}
