/*
 * Checks a history that reads from the service and falls back to the device. Both sources are
 * small fakes whose ids begin with 's' or 'd', so the ids that come back show which source
 * answered.
 */
import type { GameHistory, HistoryPage } from '../../game/history/gameHistory';
import type { HistoryGame } from '../../game/history/historyGame';
import { preferringService } from '../preferringService';
import { TIMED_MIXED } from '../../game/history/__tests__/games';

const game = (id: string): HistoryGame => ({
  id,
  playedAt: 1,
  options: TIMED_MIXED,
  tasks: [],
  answers: [],
  result: 0,
  speed: '-',
  practice: false,
});

/** A history of `ids` in pages of one, or one that fails every read. */
function history(ids: string[] | 'down'): GameHistory {
  // A refusal is a returned value, not a rejected promise, so callers must look at `ok`.
  const failure = { ok: false as const, error: { code: 'unavailable' as const, message: 'down' } };
  return {
    async readPage(cursor) {
      if (ids === 'down') return failure;
      // The cursor is the index of the next game as text. With two ids the first page gives index
      // 0 and next '1', the second gives index 1 and null.
      const at = cursor === undefined ? 0 : Number(cursor);
      const value: HistoryPage = {
        games: ids.slice(at, at + 1).map(game),
        next: at + 1 < ids.length ? String(at + 1) : null,
      };
      return { ok: true, value };
    },
    async readBests() {
      return ids === 'down' ? failure : { ok: true, value: [] };
    },
    async readGame(id) {
      if (ids === 'down') return failure;
      return { ok: true, value: ids.includes(id) ? game(id) : null };
    },
  };
}

/**
 * Follows `next` until it is null and throws on a refused page, so a failure cannot pass for a
 * short history.
 */
async function allIds(source: GameHistory): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | undefined;
  for (;;) {
    const page = await source.readPage(cursor);
    if (!page.ok) throw new Error(page.error.message);
    ids.push(...page.value.games.map((played) => played.id));
    if (page.value.next === null) return ids;
    cursor = page.value.next;
  }
}

describe('the service history with the device standing in', () => {
  // The device holds three games and the service two, so a read that mixed the sources or changed
  // over midway would give another list.
  it.each([
    ['the service answers', history(['s1', 's2']), ['s1', 's2']],
    ['the service is down', history('down'), ['d1', 'd2', 'd3']],
  ])('reads every page from one source when %s', async (_, service, expected) => {
    const source = preferringService(service, history(['d1', 'd2', 'd3']));
    expect(await allIds(source)).toEqual(expected);
    expect((await source.readBests()).ok).toBe(true);
  });

  it('finds a game the service does not hold in the device copy', async () => {
    const source = preferringService(history(['s1']), history(['d1']));
    // Reads the service's pages to the end first, so the single games are looked up after the
    // service has answered.
    await allIds(source);
    // The service answers this id with a successful null, not a refusal, and the device must still
    // be asked.
    expect(await source.readGame('d1')).toEqual({ ok: true, value: game('d1') });
    expect(await source.readGame('s1')).toEqual({ ok: true, value: game('s1') });
  });
});
