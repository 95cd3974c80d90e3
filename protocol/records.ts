// The record rules both sides apply: which number of a game is its result, whether it beats a
// stored best, and the entries a best is kept as. The app decides with them for a game played
// offline; the service decides with them before it writes a best or a board entry.
import type { BestEntry, UserDocument, LengthKey, RecordKey } from './documents';
import type { GameMode, SummaryEntry } from './game';
import { getBestScore } from './statistics';

/** Mode "time": the tasks solved; mode "tasks": the total seconds (lower is better). */
export function gameResult(mode: GameMode, score: number, totalTime: number | string): number {
  return mode === 'time' ? score : Number(totalTime);
}

export interface StoredBest {
  /** NaN when no entry is stored for the option set. */
  score: number;
  speed: number;
}

/** The stored best of an option set; a player without a user document has a best of 0. */
export function storedBestOf(
  bestScores: UserDocument | null | undefined,
  length: LengthKey,
  record: RecordKey,
): StoredBest {
  return bestScores ? getBestScore(bestScores, length, record) : { score: 0, speed: 0 };
}

/**
 * Whether `result` (with its speed text, "-" when nothing was counted) beats the stored best.
 * Comparisons with NaN are false, so a missing speed never breaks a tie.
 */
export function beatsStoredBest(
  mode: GameMode,
  result: number,
  speed: string,
  best: StoredBest,
): boolean {
  if (!(result > 0)) return false;
  if (best.score === 0 || Number.isNaN(best.score)) return true;
  if (mode === 'time' ? result > best.score : result < best.score) return true;
  return result === best.score && Number(speed) > best.speed;
}

/** A stored entry (a best, or a board entry) read as the record rules compare it. */
export function storedBestOfEntry(entry: unknown): StoredBest {
  if (typeof entry !== 'object' || entry === null) return { score: NaN, speed: NaN };
  const { score, speed } = entry as { score?: unknown; speed?: unknown };
  return { score: parseFloat(String(score)), speed: Number(speed) };
}

/** A best as a player's document keeps it: the result, its tasks (spelled "summery") and speed. */
export function bestEntryOf(result: number, summary: readonly SummaryEntry[], speed: string) {
  const entry: BestEntry = {
    score: result,
    summery: summary.map((item) => ({ ...item })),
    speed,
  };
  return entry;
}
