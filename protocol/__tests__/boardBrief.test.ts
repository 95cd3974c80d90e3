/*
 * Runs stored leaderboard entries through the board read's form, then checks that the guard
 * accepts the short list and refuses values that come close to it.
 */
import { boardReadEntry, isShortEntry } from '../boardBrief';

describe("the board read's form of an entry", () => {
  const summary = [{ drill: '2 + 2 = 4', time: 0.8 }];
  it.each([
    [
      'a named entry, in short',
      { displayName: 'Ann "A" ☃', score: 17, speed: '1.70', uid: 'u1', summary },
      ['Ann "A" ☃', 17, '1.70'],
    ],
    [
      'an entry without a name, in short',
      { score: 4.25, speed: '-', uid: 'u1', summary },
      [4.25, '-'],
    ],
    [
      'an entry under another uid, as stored without its summary',
      { displayName: 'Ann', score: 17, speed: '1.70', uid: 'u2', summary },
      { displayName: 'Ann', score: 17, speed: '1.70', uid: 'u2' },
    ],
    ['an entry without a speed, as stored', { score: 3, uid: 'u1' }, { score: 3, uid: 'u1' }],
    ['a value that is no entry, as false', 'junk', false],
  ])('%s', (_case, stored, read) => {
    // Every row is read as field u1, so the entry with uid u2 fails the uid comparison and stays a
    // map, losing only its summary.
    expect(boardReadEntry('u1', stored)).toEqual(read);
  });

  it('tells a short entry from any other value', () => {
    const summary = [{ drill: '2 + 2 = 4', time: 0.8 }];
    expect(isShortEntry(boardReadEntry('u1', { score: 4, speed: '-', uid: 'u1', summary }))).toBe(
      true,
    );
    // Length and element types must both fit: a text score, lists of four and of one, a map and
    // the false of a non-entry all fail.
    for (const value of [
      ['Ann', '17', '1.70'],
      ['Ann', 17, '1.70', 'x'],
      [17],
      { score: 17 },
      false,
    ])
      expect(isShortEntry(value)).toBe(false);
  });
});
