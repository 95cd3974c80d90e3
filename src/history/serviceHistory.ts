// The player's history as the service keeps it, read a page at a time, in the one shape the
// screens read. The transport (the identity-signed request of the runs' history endpoint) is
// passed in, so this holds no connection of its own.
import { bestsOf } from '../game/history/bests';
import {
  HISTORY_PAGE_SIZE,
  readAllGames,
  type GameHistory,
  type HistoryPage,
} from '../game/history/gameHistory';
import type { HistoryGame } from '../game/history/historyGame';
import type { Checked, HistoryEntry, HistoryReply } from '../../protocol/wire';

/** Reads one page of the service's history: entries older than `before`, the newest without. */
export type ReadServicePage = (before?: number) => Promise<Checked<HistoryReply>>;

export function historyGameOfEntry(entry: HistoryEntry): HistoryGame {
  return {
    id: `service-${entry.seq}`,
    playedAt: entry.playedAt,
    options: entry.options,
    tasks: entry.tasks,
    answers: entry.answers,
    result: entry.result,
    speed: entry.speed,
    // The service keeps only the games sent to it, and a practice game is never sent.
    practice: false,
  };
}

/**
 * The service's history as a `GameHistory`. The service's pages have a size of their own, so a
 * page asked for is made of as many of them as it takes; the games read are held, so opening one
 * again needs no request.
 */
export function createServiceHistory(readServicePage: ReadServicePage): GameHistory {
  const held = new Map<string, HistoryGame>();
  // Entries the service gave beyond the size asked, for the next page asked for.
  let spare: {
    after: string | undefined;
    entries: HistoryEntry[];
    before: number | null;
  } | null = null;

  async function readPage(
    cursor?: string,
    size = HISTORY_PAGE_SIZE,
  ): Promise<Checked<HistoryPage>> {
    const entries: HistoryEntry[] = [];
    let before: number | null | undefined = cursor === undefined ? undefined : Number(cursor);
    if (spare && spare.after === cursor) {
      entries.push(...spare.entries);
      before = spare.before;
    }
    spare = null;
    while (entries.length < size && before !== null) {
      const page = await readServicePage(before);
      if (!page.ok) return page;
      entries.push(...page.value.entries);
      before = page.value.before;
    }
    const taken = entries.slice(0, size);
    const games = taken.map(historyGameOfEntry);
    for (const game of games) held.set(game.id, game);
    const last = taken[taken.length - 1];
    const rest = entries.slice(size);
    const next = last && (rest.length > 0 || before !== null) ? String(last.seq) : null;
    if (next !== null && rest.length > 0)
      spare = { after: next, entries: rest, before: before ?? null };
    return { ok: true, value: { games, next } };
  }

  const history: GameHistory = {
    readPage,
    async readBests() {
      const games = await readAllGames(history);
      return games.ok ? { ok: true, value: bestsOf(games.value) } : games;
    },
    async readGame(id) {
      return { ok: true, value: held.get(id) ?? null };
    },
  };
  return history;
}
