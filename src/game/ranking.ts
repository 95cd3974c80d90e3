// A leaderboard as the players see it: its entries in rank order and the player's place on it.
import { isShortEntry } from '../../protocol/boardBrief';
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
    const value = document[field];
    if (isShortEntry(value)) {
      entries.push(
        value.length === 3
          ? { name: value[0], score: value[1], uid: field, speed: value[2] }
          : { score: value[0], uid: field, speed: value[1] },
      );
      continue;
    }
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

/** What the board order reads of an entry, read once per entry for a sort. */
interface OrderKey {
  hasScore: boolean;
  score: number;
  /** NaN for a speed that is no number ("-"). */
  speed: number;
}

function orderKey(entry: RankEntry): OrderKey {
  const hasScore = typeof entry.score === 'number' && !Number.isNaN(entry.score);
  return {
    hasScore,
    score: hasScore ? (entry.score as number) : 0,
    speed: entry.speed === undefined ? 0 : Number(entry.speed),
  };
}

function compareKeys(mode: GameMode, a: OrderKey, b: OrderKey): number {
  if (a.hasScore !== b.hasScore) return a.hasScore ? -1 : 1;
  if (a.hasScore && a.score !== b.score) {
    const lower = a.score - b.score;
    return mode === 'time' ? -lower : lower;
  }
  if (Number.isNaN(a.speed) || Number.isNaN(b.speed)) return 0;
  return b.speed - a.speed;
}

/**
 * Board order for two entries: in mode "time" the higher score first, in any other mode the
 * lower; equal scores by the higher speed, a missing speed counting as 0, and as equal when
 * either speed is no number ("-"). An entry without a score comes after every entry with one.
 */
export function compareEntries(mode: GameMode, a: RankEntry, b: RankEntry): number {
  return compareKeys(mode, orderKey(a), orderKey(b));
}

/** The entries in board order; equal entries keep their document order. */
export function sortBoard(entries: readonly RankEntry[], mode: GameMode): RankEntry[] {
  // Each entry's key read once, not at each of the sort's comparisons.
  const keyed = entries.map((entry) => ({ entry, key: orderKey(entry) }));
  keyed.sort((a, b) => compareKeys(mode, a.key, b.key));
  return keyed.map(({ entry }) => entry);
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
