// The one source of a player's games the screens read: pages of games, newest first, and the
// bests per option set. The device's own copy and the service's history both implement it.
import type { Checked } from '../../../protocol/wire';
import type { TaskOptions } from '../tasks';
import type { OptionSetKey, HistoryGame } from './historyGame';

/** Where a page starts: an opaque mark given with the page before. */
export type HistoryCursor = string;

export interface HistoryPage {
  games: HistoryGame[];
  /** Where the next (older) page starts; null after the oldest game. */
  next: HistoryCursor | null;
}

/** The best game of one option set. */
export interface OptionSetBest {
  key: OptionSetKey;
  options: TaskOptions;
  /** Mode "time": the tasks solved; mode "tasks": the seconds taken. */
  result: number;
  speed: string;
  playedAt: number;
  gameId: string;
}

export interface GameHistory {
  /** Games newest first, `size` at most, from `cursor` on (the newest when absent). */
  readPage(cursor?: HistoryCursor, size?: number): Promise<Checked<HistoryPage>>;
  /** The best of every option set played, practice games aside. */
  readBests(): Promise<Checked<OptionSetBest[]>>;
  /** One game by its id; null when it is not kept. */
  readGame(id: string): Promise<Checked<HistoryGame | null>>;
}

/** How many games a page holds unless asked otherwise. */
export const HISTORY_PAGE_SIZE = 50;

/** Every game of `history`, newest first, page by page. */
export async function readAllGames(history: GameHistory): Promise<Checked<HistoryGame[]>> {
  const games: HistoryGame[] = [];
  let cursor: HistoryCursor | undefined;
  for (;;) {
    const page = await history.readPage(cursor, 1000);
    if (!page.ok) return page;
    games.push(...page.value.games);
    if (page.value.next === null) return { ok: true, value: games };
    cursor = page.value.next;
  }
}
