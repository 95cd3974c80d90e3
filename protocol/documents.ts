// Names, keys and shapes of the documents kept in the cloud. The server validates against
// these too, so this module stays free of app-only imports.
import {
  ALL_OPERATIONS,
  type Difficulty,
  type GameMode,
  type OperationKey,
  type SummaryEntry,
  type Task,
} from './game';

export const GAMES_COLLECTION = 'games';
export const USERS_COLLECTION = 'users';

/** Duration followed by the unit of its mode: "60seconds", "25tasks". */
export type LengthKey = `${number}seconds` | `${number}tasks`;

/** The chosen operation, or "mixed" for all four, followed by the difficulty: "plus1", "mixed3". */
export type RecordKey = `${OperationKey | 'mixed'}${Difficulty}`;

/** The durations the options panel offers, per mode. */
export const OFFERED_DURATIONS: Readonly<Record<GameMode, readonly number[]>> = Object.freeze({
  time: Object.freeze([10, 30, 60, 120]),
  tasks: Object.freeze([10, 25, 50, 100]),
});

export function lengthKey(duration: number, mode: GameMode): LengthKey {
  return mode === 'time' ? `${duration}seconds` : `${duration}tasks`;
}

/** The eight leaderboard collections, one per offered length. */
export const LEADERBOARD_COLLECTIONS: readonly LengthKey[] = Object.freeze([
  ...OFFERED_DURATIONS.time.map((duration) => lengthKey(duration, 'time')),
  ...OFFERED_DURATIONS.tasks.map((duration) => lengthKey(duration, 'tasks')),
]);

export type RecordPrefix = OperationKey | 'mixed';

/**
 * The single operation's key, or "mixed" for all four; null for any other choice, which has no
 * leaderboard and so no record.
 */
export function recordPrefix(operations: readonly OperationKey[]): RecordPrefix | null {
  if (operations.length === 1) return operations[0];
  const isAllFour =
    operations.length === ALL_OPERATIONS.length &&
    ALL_OPERATIONS.every((key) => operations.includes(key));
  return isAllFour ? 'mixed' : null;
}

/** The leaderboard document of an option set: "plus1", "mixed3"; null where there is none. */
export function recordKey(
  operations: readonly OperationKey[],
  difficulty: Difficulty,
): RecordKey | null {
  const prefix = recordPrefix(operations);
  return prefix === null ? null : `${prefix}${difficulty}`;
}

/** The fifteen record keys: a document id in every leaderboard collection. */
export const RECORD_KEYS: readonly RecordKey[] = Object.freeze(
  (['plus', 'minus', 'multiply', 'divide', 'mixed'] as const).flatMap((prefix) =>
    ([1, 2, 3] as const).map((difficulty): RecordKey => `${prefix}${difficulty}`),
  ),
);

/** "Left": the player left the game (Back); one gone past the grace period is told apart in `presence`. */
export type PlayerStatus = 'Ready' | 'Playing' | 'Finished' | 'Left';
export type GameStatus = 'loading' | 'Playing' | 'Finished' | 'Ready';

/** The host entry and each guest entry of a game document. */
export interface PlayerEntry {
  id: string;
  name: string;
  /** Absent until first set: the lobby shows such a player as waiting. */
  gameStatus?: PlayerStatus;
  summary?: SummaryEntry[];
  /** "" while a game runs, the number of solved tasks when it ends. */
  score?: string | number;
  /** 1000000 while a game runs; the duration (mode "time") or the total time text (mode "tasks"). */
  time?: number | string;
  /** The round the status is about; absent for a player who has not been in one. */
  round?: number;
}

/** Whether a player of a game is connected, as the service alone writes it. */
export interface PresenceEntry {
  /** Names the node and the moment that last saw the player come; a node's leave checks it. */
  token: string;
  /** Gone longer than the grace period. */
  left: boolean;
}

/** The options a host publishes, each under its own field path. */
export interface GameDocumentOptions {
  gameMode: GameMode;
  duration: number;
  operations: OperationKey[];
  difficulty: Difficulty;
}

/** Collection "games", id = the six-digit game code. */
export interface GameDocument {
  host: PlayerEntry;
  /** Guests by user id. */
  players: Record<string, PlayerEntry>;
  gameOptions?: Partial<GameDocumentOptions>;
  tasks?: Task[];
  /**
   * The run the service issued for the round the tasks are for (drawn from its seed), which each
   * player's answers are sent against; empty for a round played without one.
   */
  run?: GameRun | Record<string, never>;
  gameStatus: GameStatus;
  /** The round whose tasks `tasks` are: the host's Start and each "Play again" of it count one up. */
  round?: number;
  /** Written by the service: who is connected. */
  presence?: Record<string, PresenceEntry>;
}

/** A game's run: its id, and the seed the round's tasks are drawn from. */
export interface GameRun {
  id: string;
  seed: number;
}

/** A player's best result for one option set. */
export interface BestEntry {
  /** Mode "time": solved tasks; mode "tasks": total seconds. */
  score: number;
  /** The record game's tasks; the stored field is spelled "summery". */
  summery: SummaryEntry[];
  /** Tasks per second with two decimals, or "-". */
  speed: string;
}

/** Collection "users", id = user id: best entries by length key, then by record key. */
export type UserDocument = {
  [length: string]: { [record: string]: BestEntry | undefined } | undefined;
};

/** One player's line of a leaderboard. */
export interface LeaderboardEntry {
  displayName: string;
  score: number;
  speed: string;
  uid: string;
  summary: SummaryEntry[];
}

/** Collection = length key, id = record key: entries by user id. */
export type LeaderboardDocument = { [uid: string]: LeaderboardEntry | undefined };
