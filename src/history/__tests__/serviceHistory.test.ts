/*
 * Checks the history that reads the service's entries and hands them out in pages of the caller's
 * size. The fake service numbers its entries from 0 and uses each number as the result, so a list
 * of results shows the order and any gap or repeat. It also records every request, which lets a
 * test prove that no second one was made.
 */
import type { HistoryEntry } from '../../../protocol/wire';
import { createServiceHistory } from '../serviceHistory';
import { TIMED_MIXED } from '../../game/history/__tests__/games';

const entry = (seq: number): HistoryEntry => ({
  seq,
  verified: seq % 2 === 0,
  options: TIMED_MIXED,
  playedAt: 1000 + seq,
  tasks: [{ numberOne: '2', numberTwo: '2', answer: '4', operation: '+' }],
  answers: [{ typed: '', time: 10, firstKey: null }],
  result: seq,
  speed: '-',
  totalTime: 10,
});

/** A service with entries 0..count-1 that gives pages of `size`, newest first. */
function service(count: number, size: number) {
  const asked: (number | undefined)[] = [];
  const read = async (before?: number) => {
    asked.push(before);
    // `before` is exclusive; without it reading starts at the newest entry, count - 1.
    const top = before ?? count;
    const entries = [];
    for (let seq = top - 1; seq >= 0 && entries.length < size; seq -= 1) entries.push(entry(seq));
    const last = entries[entries.length - 1];
    // Ten entries in pages of four come as 9 to 6, 5 to 2, then 1 and 0. The `before` values are
    // 6, 2 and null, as nothing lies below 0. An empty service has no last entry and gives null
    // too.
    return {
      ok: true as const,
      value: { entries, before: last && last.seq > 0 ? last.seq : null },
    };
  };
  return { read, asked };
}

describe('the service history', () => {
  // The sizes cover service pages larger and smaller than the pages read, one service page that
  // holds everything, and no games at all.
  it.each([
    [10, 4, 3],
    [10, 3, 4],
    [10, 10, 5],
    [0, 4, 3],
  ])(
    'of %d games in service pages of %d, read in pages of %d, gives each game once, newest first',
    async (count, serviceSize, size) => {
      const history = createServiceHistory(service(count, serviceSize).read);
      const seen: number[] = [];
      let cursor: string | undefined;
      for (;;) {
        const page = await history.readPage(cursor, size);
        if (!page.ok) throw new Error('refused');
        // A larger service page must not spill over into the caller's page.
        expect(page.value.games.length).toBeLessThanOrEqual(size);
        seen.push(...page.value.games.map((game) => game.result));
        if (page.value.next === null) break;
        cursor = page.value.next;
      }
      expect(seen).toEqual(Array.from({ length: count }, (_, i) => count - 1 - i));
    },
  );

  it('hands a refusal on, and opens a game it read without asking again', async () => {
    const refused = createServiceHistory(async () => ({
      ok: false,
      error: { code: 'unavailable', message: 'down' },
    }));
    expect(await refused.readPage()).toEqual({
      ok: false,
      error: { code: 'unavailable', message: 'down' },
    });

    const { read, asked } = service(3, 10);
    const history = createServiceHistory(read);
    // Three entries fit in one service page of ten, so this single request brings them all.
    await history.readPage();
    expect(await history.readGame('service-1')).toEqual({
      ok: true,
      value: expect.objectContaining({ result: 1, practice: false }),
    });
    // One request without `before`, made by `readPage`; opening the game added none.
    expect(asked).toEqual([undefined]);
    const bests = await history.readBests();
    // All three games share the same options, so they give one best, the highest result of 2, 1
    // and 0.
    expect(bests.ok && bests.value.map((best) => best.result)).toEqual([2]);
  });
});
