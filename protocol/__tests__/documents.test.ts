/*
 * Pins the texts that address stored documents: length keys serve as collection names, record keys
 * as document ids. The expected values are written out, because a changed key would address a
 * different document.
 */
import {
  LEADERBOARD_COLLECTIONS,
  lengthKey,
  RECORD_KEYS,
  recordKey,
  recordPrefix,
} from '../documents';

describe('keys of an option set', () => {
  it.each([
    [60, 'time', '60seconds'],
    [10, 'time', '10seconds'],
    [25, 'tasks', '25tasks'],
    [100, 'tasks', '100tasks'],
  ] as const)('lengthKey(%d, %s) is %s', (duration, mode, key) => {
    expect(lengthKey(duration, mode)).toBe(key);
  });

  // Order does not matter, but all four operations must be present: plus, plus, minus, divide has
  // four items yet lacks multiply, so it gives null.
  it.each([
    [['divide'], 1, 'divide', 'divide1'],
    [['plus', 'minus', 'divide', 'multiply'], 3, 'mixed', 'mixed3'],
    [['multiply', 'plus', 'divide', 'minus'], 2, 'mixed', 'mixed2'],
    [['plus', 'minus'], 1, null, null],
    [['plus', 'plus', 'minus', 'divide'], 1, null, null],
    [[], 1, null, null],
  ] as const)(
    'the operations %j at difficulty %d: prefix %s, record key %s',
    (ops, level, prefix, key) => {
      expect(recordPrefix(ops)).toBe(prefix);
      expect(recordKey(ops, level)).toBe(key);
      if (key !== null) expect(RECORD_KEYS).toContain(key);
    },
  );

  it('names the eight leaderboard collections and the fifteen record keys', () => {
    expect(LEADERBOARD_COLLECTIONS).toEqual([
      '10seconds',
      '30seconds',
      '60seconds',
      '120seconds',
      '10tasks',
      '25tasks',
      '50tasks',
      '100tasks',
    ]);
    expect(RECORD_KEYS).toHaveLength(15);
    // Five prefixes times three difficulties make 15; the set's size shows that no key repeats.
    expect(new Set(RECORD_KEYS).size).toBe(15);
    expect(RECORD_KEYS).toEqual(expect.arrayContaining(['plus1', 'multiply2', 'mixed3']));
  });
});
