/*
 * Checks the leaderboard from stored document to the player's own standing. boardEntries turns the
 * document's fields into entries, sortBoard orders them with a comparison that depends on the
 * mode, and standingOn finds a player in the sorted list. The order of these steps matters,
 * because the rank is simply the position in the list that standingOn is given.
 */
import { boardEntries, compareEntries, sortBoard, standingOn, type RankEntry } from '../ranking';
import type { GameMode } from '../types';

/**
 * Leaves an absent score or speed out of the entry entirely, so the cases cover fields that are
 * really missing.
 */
const entry = (uid: string, score?: number, speed?: string): RankEntry => ({
  uid,
  ...(score === undefined ? {} : { score }),
  ...(speed === undefined ? {} : { speed }),
});

describe('board order', () => {
  // Score decides first, higher being better in time mode and lower in tasks mode, and speed only
  // breaks ties. The two cases with a speed of '-' list their entries in opposite orders and
  // expect each order back, so such an entry ties with any speed when the scores are equal,
  // whereas a missing speed loses to 0.10.
  it.each<{ case: string; mode: GameMode; entries: RankEntry[]; order: string[] }>([
    {
      case: 'time mode: higher score first, then higher speed',
      mode: 'time',
      entries: [entry('b', 12, '0.40'), entry('a', 15, '0.30'), entry('c', 12, '0.50')],
      order: ['a', 'c', 'b'],
    },
    {
      case: 'tasks mode: lower score first',
      mode: 'tasks',
      entries: [entry('slow', 30.5, '0.33'), entry('fast', 28.1, '0.36')],
      order: ['fast', 'slow'],
    },
    {
      case: 'equal scores: an entry without a speed counts as speed 0',
      mode: 'time',
      entries: [entry('none', 12), entry('some', 12, '0.10')],
      order: ['some', 'none'],
    },
    {
      case: 'equal scores and a speed of "-": equal, document order kept',
      mode: 'time',
      entries: [entry('dash', 12, '-'), entry('fast', 12, '0.90')],
      order: ['dash', 'fast'],
    },
    {
      case: 'the same the other way round',
      mode: 'tasks',
      entries: [entry('fast', 12, '0.90'), entry('dash', 12, '-')],
      order: ['fast', 'dash'],
    },
    {
      case: 'equal in score and speed: document order kept',
      mode: 'tasks',
      entries: [entry('first', 40, '0.25'), entry('second', 40, '0.25')],
      order: ['first', 'second'],
    },
    {
      case: 'an entry without a score comes last in either mode',
      mode: 'tasks',
      entries: [entry('broken'), entry('slow', 90, '0.10'), entry('fast', 20, '0.50')],
      order: ['fast', 'slow', 'broken'],
    },
  ])('$case', ({ mode, entries, order }) => {
    expect(sortBoard(entries, mode).map((e) => e.uid)).toEqual(order);
  });

  it('leaves the given list as it was', () => {
    const entries = [entry('b', 1), entry('a', 2)];
    // The result is dropped on purpose: had the sort worked in place, the list would now read a,
    // b.
    sortBoard(entries, 'time');
    expect(entries.map((e) => e.uid)).toEqual(['b', 'a']);
  });

  it('is antisymmetric for numeric speeds', () => {
    // Only the sign is compared, as the size of a comparison result carries no meaning for
    // sorting. The claim is kept to numeric speeds, since '-' compares as equal instead of as
    // lower or higher.
    const [a, b] = [entry('a', 5, '0.50'), entry('b', 5, '0.40')];
    expect(Math.sign(compareEntries('time', a, b))).toBe(-1);
    expect(Math.sign(compareEntries('time', b, a))).toBe(1);
  });
});

describe('the player on the board', () => {
  // The player is listed second but sorts first, 12 against 9, so rank 1 comes from the sorted
  // order and not from the input.
  const board = sortBoard(
    [
      entry('u3', 9, '0.90'),
      { ...entry('me', 12, '1.20'), summary: [{ drill: '1 + 1 = 2', time: 1 }] },
    ],
    'time',
  );

  it.each<{ case: string; uid: string; standing: object }>([
    {
      case: 'first place has rank 1, with its score, speed and summary',
      uid: 'me',
      standing: { rank: 1, score: 12, speed: '1.20', summary: [{ drill: '1 + 1 = 2', time: 1 }] },
    },
    { case: 'second place has rank 2', uid: 'u3', standing: { rank: 2, score: 9, speed: '0.90' } },
    { case: 'a player without an entry has rank 0', uid: 'nobody', standing: { rank: 0 } },
  ])('$case', ({ uid, standing }) => {
    // Checks only the fields that a case names, so the case with rank 0 says nothing about the
    // other fields of a player without an entry.
    expect(standingOn(board, uid)).toMatchObject(standing);
  });

  it('counts a missing score and speed as 0 and a missing summary as empty', () => {
    // Here toEqual fixes the whole standing, which shows every default at once.
    expect(standingOn([{ uid: 'me' }], 'me')).toEqual({ rank: 1, score: 0, speed: 0, summary: [] });
  });

  it('takes the first entry of the player', () => {
    // The list is passed unsorted, with two entries for the same uid; the first sits at index 1,
    // hence rank 2.
    expect(standingOn([entry('x', 3), entry('me', 2), entry('me', 1)], 'me').rank).toBe(2);
  });
});

describe('boardEntries', () => {
  it('makes one entry per player, named by displayName, with the fields as stored', () => {
    const summary = [{ drill: '2 + 2 = 4', time: 0.8 }];
    // A value that is not an entry, like the text under junk, is dropped without disturbing the
    // others. u2 has no displayName, so its entry carries no name.
    expect(
      boardEntries({
        u1: { displayName: 'Ann', score: 17, speed: '1.70', uid: 'u1', summary },
        u2: { uid: 'u2', score: 4 },
        junk: 'not an entry',
      }),
    ).toEqual([
      { name: 'Ann', score: 17, speed: '1.70', uid: 'u1', summary },
      { uid: 'u2', score: 4 },
    ]);
  });

  it("reads the board read's short entries, the uid being the field's name", () => {
    const summary = [{ drill: '2 + 2 = 4', time: 0.8 }];
    // Short and full entries can stand side by side. Three items are name, score and speed; two
    // are score and speed without a name. A full entry keeps its stored uid even when it differs
    // from the field's name, as odd shows. bad is dropped because its score is text, and gone
    // because false is no entry.
    expect(
      boardEntries({
        u1: ['Ann', 17, '1.70'],
        me: { displayName: 'Me', score: 9, speed: '-', uid: 'me', summary },
        u2: [4, '-'],
        odd: { score: 3, uid: 'elsewhere' },
        bad: ['Bo', '17', '1.70'],
        gone: false,
      }),
    ).toEqual([
      { name: 'Ann', score: 17, speed: '1.70', uid: 'u1' },
      { name: 'Me', score: 9, speed: '-', uid: 'me', summary },
      { score: 4, speed: '-', uid: 'u2' },
      { score: 3, uid: 'elsewhere' },
    ]);
  });

  it('gives an empty board for a missing document', () => {
    expect(boardEntries(null)).toEqual([]);
  });
});
