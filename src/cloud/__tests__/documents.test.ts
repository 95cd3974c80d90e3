/*
 * Pins the exact strings built from a duration and mode, and the contents of the two exported key
 * lists.
 */
import { LEADERBOARD_COLLECTIONS, lengthKey, RECORD_KEYS } from '../documents';

describe('keys of an option set', () => {
  it.each([
    [60, 'time', '60seconds'],
    [10, 'time', '10seconds'],
    [25, 'tasks', '25tasks'],
    [100, 'tasks', '100tasks'],
  ] as const)('lengthKey(%d, %s) is %s', (duration, mode, key) => {
    expect(lengthKey(duration, mode)).toBe(key);
  });

  it('names the eight leaderboard collections and the fifteen record keys', () => {
    // Arrays are compared position by position, so reordering the collections fails too.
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
    // A repeated key would still pass the length check but shrink the set.
    expect(new Set(RECORD_KEYS).size).toBe(15);
    expect(RECORD_KEYS).toEqual(expect.arrayContaining(['plus1', 'multiply2', 'mixed3']));
  });
});
