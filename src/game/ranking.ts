// A leaderboard as the players see it: its entries in rank order and the player's place on it.
import { shortEntryFields } from '../../protocol/boardBrief';
import type { GameMode, SummaryEntry } from './types';

/** One player's line of a board, copied from the leaderboard document; any field may be missing. */
export interface RankEntry {
  name?: string;
  score?: number;
  uid?: string;
  summary?: SummaryEntry[];
  /** As stored: tasks per second with two decimals, or "-" when none was computed. */
  speed?: string;
}

/** The player's standing on a board; score, speed and summary count only when `rank` is above 0. */
export interface Standing {
  /** 1-based place of the player's first entry; 0 when the player has none. */
  rank: number;
  score: number;
  /** As stored in the entry; 0 when it has none. */
  speed: string | number;
  summary: readonly SummaryEntry[];
}

export const NO_STANDING: Standing = Object.freeze({ rank: 0, score: 0, speed: 0, summary: [] });

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One entry per player of a leaderboard document (none for a missing one), in document order:
 * entries as stored, or in the short form of the board read (the field's name is the uid).
 */
export function boardEntries(document: Readonly<Record<string, unknown>> | null): RankEntry[] {
  if (!document) return [];
  const entries: RankEntry[] = [];
  for (const field of Object.keys(document)) {
    const value = Array.isArray(document[field])
      ? shortEntryFields(field, document[field])
      : document[field];
    // The service stores only entries of the leaderboard's shape; anything else is no player.
    if (!isMap(value)) continue;
    const entry: RankEntry = {};
    if (typeof value.displayName === 'string') entry.name = value.displayName;
    if (typeof value.score === 'number') entry.score = value.score;
    if (typeof value.uid === 'string') entry.uid = value.uid;
    if (Array.isArray(value.summary)) entry.summary = value.summary as SummaryEntry[];
    if (typeof value.speed === 'string') entry.speed = value.speed;
    entries.push(entry);
  }
  return entries;
}

/**
 * Board order for two entries: in mode "time" the higher score first, in any other mode the
 * lower; equal scores by the higher speed, a missing speed counting as 0, and as equal when
 * either speed is no number ("-"). An entry without a score comes after every entry with one.
 */
export function compareEntries(mode: GameMode, a: RankEntry, b: RankEntry): number {
  const aHasScore = typeof a.score === 'number' && !Number.isNaN(a.score);
  const bHasScore = typeof b.score === 'number' && !Number.isNaN(b.score);
  if (aHasScore !== bHasScore) return aHasScore ? -1 : 1;
  if (aHasScore && a.score !== b.score) {
    const lower = (a.score as number) - (b.score as number);
    return mode === 'time' ? -lower : lower;
  }
  const aSpeed = a.speed === undefined ? 0 : Number(a.speed);
  const bSpeed = b.speed === undefined ? 0 : Number(b.speed);
  if (Number.isNaN(aSpeed) || Number.isNaN(bSpeed)) return 0;
  return bSpeed - aSpeed;
}

/** The entries in board order; equal entries keep their document order. */
export function sortBoard(entries: readonly RankEntry[], mode: GameMode): RankEntry[] {
  return [...entries].sort((a, b) => compareEntries(mode, a, b));
}

/** The player's first entry on the sorted board: its place, score, speed and summary. */
export function standingOn(board: readonly RankEntry[], uid: string): Standing {
  const index = board.findIndex((entry) => entry.uid === uid);
  if (index < 0) return NO_STANDING;
  const entry = board[index];
  return {
    rank: index + 1,
    score: entry.score ?? 0,
    speed: entry.speed ?? 0,
    summary: entry.summary ?? [],
  };
}
