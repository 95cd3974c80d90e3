// Where the ranking list scrolls when a board arrives, and when.
import type { RankEntry } from '../../game/ranking';

/** How long after a real board with the player on it the list scrolls to the player's row. */
export const SCROLL_TO_PLAYER_MS = 100;
/** How long after any other board the list scrolls back to its first row. */
export const SCROLL_TO_TOP_MS = 50;

/** Where the list scrolls for this board, and after how long; null for an empty board. */
export function scrollTarget(
  board: readonly RankEntry[],
  uid: string | undefined,
): { index: number; centred: boolean; delayMs: number } | null {
  if (board.length === 0) return null;
  const own = uid ? board.findIndex((entry) => entry.uid === uid) : -1;
  // The loading rows have no name: only a board that was read counts.
  if (board[0].name !== undefined && own >= 0)
    return { index: own, centred: true, delayMs: SCROLL_TO_PLAYER_MS };
  return { index: 0, centred: false, delayMs: SCROLL_TO_TOP_MS };
}

/**
 * Where a scroll to `goal` (an offset) jumps before it glides, or null to glide all the way: a
 * glide across thousands of rows shows nothing readable and takes seconds, so a scroll further
 * than half a view jumps to half a view short of its goal, where a centred row stands at the
 * edge of the view, and glides it in.
 */
export function glideStart(goal: number, current: number, viewHeight: number): number | null {
  const distance = goal - current;
  const glide = viewHeight / 2;
  if (viewHeight <= 0 || Math.abs(distance) <= glide) return null;
  return goal - Math.sign(distance) * glide;
}

/** The offset at which row `index` of rows `rowLength` long stands as the target asks. */
export function targetOffset(
  index: number,
  centred: boolean,
  rowLength: number,
  viewHeight: number,
): number {
  return Math.max(0, index * rowLength - (centred ? (viewHeight - rowLength) / 2 : 0));
}
