/*
 * Checks the text form of a kept game and the device history built on it. The first group writes
 * games with `writeGameLine`, reads them back with `readGameLine`, and then feeds the reader
 * altered lines that must give null. The second group runs `createDeviceHistory` over an array in
 * memory. A history loads its storage once and then answers from its own state, so a second
 * history over the same array shows what really reached the storage.
 */
import { gameOf, TEN_TASKS_TIMES, TIMED_MIXED } from '../../game/history/__tests__/games';
import { readAllGames } from '../../game/history/gameHistory';
import type { HistoryStorage } from '../../platform/historyStorage/types';
import { createDeviceHistory } from '../deviceHistory';
import { newLineReader, readGameLine, writeGameLine } from '../gameLine';

/** A storage in memory that counts its writes, as the platform's would keep them. */
function memoryStorage(lines: string[] = []): HistoryStorage & { lines: string[] } {
  return {
    lines,
    // A copy, so later appends do not change an array already handed out.
    load: async () => [...lines],
    async append(line, limit) {
      lines.push(line);
      // Lines are appended oldest to newest, so the surplus is cut from the front: four lines
      // under a limit of 3 lose the one at index 0.
      if (lines.length > limit) lines.splice(0, lines.length - limit);
    },
  };
}

/**
 * Throws on a refusal, so a test stops there and the value needs no further check.
 */
const unwrap = <T>(checked: { ok: true; value: T } | { ok: false }): T => {
  if (!checked.ok) throw new Error('refused');
  return checked.value;
};

/** A line that reads back, for the damaged ones below to differ from. */
const GOOD = {
  v: 1,
  n: 1,
  id: 'a',
  at: 1,
  o: ['time', 10, 1, ['plus']],
  r: 0,
  s: '-',
  p: 0,
  // 7 + 8, 10 s, no first key.
  m: [70008, 10, -1],
  x: {},
  y: {},
};

describe('a game as a line', () => {
  it('reads back as it was written', () => {
    const game = gameOf(
      TIMED_MIXED,
      ['7 × 8 = 56 @2.35/0.8', '56 ÷ 8 = 7 @1/-', '3 + 4 = 7 @0.5'],
      {
        result: 2,
        speed: '0.60',
        practice: true,
      },
    );
    // Differs from the answer '7', so the line has to carry it in `y` under position 2.
    game.answers[2].typed = '1';
    // A task whose answer is not its numbers' is kept as written.
    game.tasks.push({ numberOne: '2', numberTwo: '2', answer: '5', operation: '+' });
    // `writeGameLine` reads the answer at each task's position, so the added task needs one too.
    // As 2 + 2 gives 4 and not '5', `taskCode` returns null and the line holds -1, with '2+2=5' in
    // `x`.
    game.answers.push({ typed: '5', time: 1, firstKey: 0.5 });
    expect(readGameLine(writeGameLine({ seq: 7, game }))).toEqual({ seq: 7, game });
    // The unaltered line must read, or the refusals below would prove nothing.
    expect(readGameLine(JSON.stringify(GOOD))?.game.tasks).toHaveLength(1);
  });

  it('shares equal tasks and options among the games one reader reads', () => {
    // Sharing happens only through a reader passed to both calls; without one, `readGameLine`
    // makes a new reader each time.
    const reader = newLineReader();
    const [one, two] = [1, 2].map(
      (seq) =>
        readGameLine(
          writeGameLine({ seq, game: gameOf(TIMED_MIXED, ['7 × 8 = 56 @2', '3 + 4 = 7 @1']) }),
          reader,
        )?.game,
    );
    expect(one?.tasks[0]).toBe(two?.tasks[0]);
    expect(one?.options).toBe(two?.options);
    // A shared task must not change, since a write through one game would show in the other.
    expect(Object.isFrozen(one?.tasks[0])).toBe(true);
  });

  // Each line breaks one rule. 400070008 has sign index 4, past the last index 3; 300070003 is 7 ÷
  // 3, which leaves 1. `JSON.stringify` drops an undefined property, so `o` or `m` is then absent.
  // Two numbers in `m` do not make a triple, and a game has either one operation or all of them.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 2 })],
    ['no options', JSON.stringify({ ...GOOD, o: undefined })],
    ['no tasks', JSON.stringify({ ...GOOD, m: undefined })],
    ['a task of no sign', JSON.stringify({ ...GOOD, m: [400070008, 10, -1] })],
    ['a division that is not whole', JSON.stringify({ ...GOOD, m: [300070003, 10, -1] })],
    ['a task written out wrong', JSON.stringify({ ...GOOD, m: [-1, 10, -1], x: { 0: '7x8=56' } })],
    [
      'a written task with a letter',
      JSON.stringify({ ...GOOD, m: [-1, 10, -1], x: { 0: '7×8=5b' } }),
    ],
    ['times missing', JSON.stringify({ ...GOOD, m: [70008, 10] })],
    ['an unknown operation', JSON.stringify({ ...GOOD, o: ['time', 10, 1, ['power']] })],
    [
      'three operations',
      JSON.stringify({ ...GOOD, o: ['time', 10, 1, ['plus', 'minus', 'divide']] }),
    ],
  ])('is skipped when it is %s', (_name, line) => {
    expect(readGameLine(line)).toBeNull();
  });
});

describe('the device history', () => {
  it('gives the games newest first, page by page, from what the storage held', async () => {
    const storage = memoryStorage();
    const first = createDeviceHistory(storage);
    const games = Array.from({ length: 7 }, (_, i) =>
      gameOf(TIMED_MIXED, ['2 + 2 = 4 @1'], { result: i, speed: `${i}.00` }),
    );
    // Each `keep` gives the next `seq`, so the games get 1 to 7 in order.
    for (const game of games) await first.keep(game);
    // A damaged line among them is passed over.
    storage.lines.splice(3, 0, 'damaged');

    // `first` has already loaded and would not see the damaged line, so a new history parses the
    // storage.
    const history = createDeviceHistory(storage);
    const one = unwrap(await history.readPage(undefined, 3));
    expect(one.games.map((game) => game.id)).toEqual([games[6].id, games[5].id, games[4].id]);
    // The cursor is the `seq` of the last game given. The first page holds 7, 6 and 5, so this one
    // starts below 5 with 4, 3 and 2.
    const two = unwrap(await history.readPage(one.next ?? undefined, 3));
    expect(two.games.map((game) => game.id)).toEqual([games[3].id, games[2].id, games[1].id]);
    const three = unwrap(await history.readPage(two.next ?? undefined, 3));
    expect(three).toEqual({ games: [games[0]], next: null });
    expect(unwrap(await readAllGames(history))).toHaveLength(7);
    expect(unwrap(await history.readGame(games[2].id))).toEqual(games[2]);
    expect(unwrap(await history.readGame('nothing'))).toBeNull();
  });

  it('keeps a game kept meanwhile in its pages and its bests', async () => {
    const history = createDeviceHistory(memoryStorage());
    // Loads the empty storage first, so the games below can reach the pages and bests only through
    // `keep`.
    expect(unwrap(await history.readPage())).toEqual({ games: [], next: null });
    await history.keep(gameOf(TEN_TASKS_TIMES, [], { result: 30, speed: '0.33' }));
    await history.keep(gameOf(TEN_TASKS_TIMES, [], { result: 25, speed: '0.40' }));
    await history.keep(gameOf(TEN_TASKS_TIMES, [], { result: 20, speed: '0.50', practice: true }));
    await history.keep(gameOf(TIMED_MIXED, [], { result: 3, speed: '0.30' }));
    const bests = unwrap(await history.readBests());
    // In a game of tasks the result is its seconds, so 25 beats 30. The 20 was practice and sets
    // no best, though the pages still list it.
    expect(bests.map((best) => [best.key, best.result])).toEqual([
      ['10seconds/mixed1', 3],
      ['10tasks/multiply2', 25],
    ]);
    expect(unwrap(await history.readPage()).games.map((game) => game.result)).toEqual([
      3, 20, 25, 30,
    ]);
  });

  it('forgets the oldest games beyond its bound, on the storage too', async () => {
    const storage = memoryStorage();
    const history = createDeviceHistory(storage, 3);
    for (let i = 0; i < 5; i += 1) await history.keep(gameOf(TIMED_MIXED, [], { result: i }));
    expect(unwrap(await history.readPage()).games.map((game) => game.result)).toEqual([4, 3, 2]);
    expect(storage.lines).toHaveLength(3);
    // Reads the trimmed lines afresh, which shows that the storage lost the oldest games and not
    // the newest.
    const reread = createDeviceHistory(storage, 3);
    expect(unwrap(await reread.readPage()).games.map((game) => game.result)).toEqual([4, 3, 2]);
  });
});
