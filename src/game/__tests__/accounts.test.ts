/*
 * Checks the helpers that turn a sign-in result or a bare user record into the player's record and
 * name. Both input shapes run through the same helpers, and several cases exist only because the
 * two shapes give different results. The last group covers the equality check for plain values.
 */
import type { UserRecord } from '../../auth/userRecord';
import { compareObjects, getDisplayNameFromProvider, getNewUser, getUser } from '../accounts';

/**
 * Without an argument the provider entry is still there but carries no name.
 */
const linked = (providerName?: string): UserRecord => ({
  uid: 'u1',
  displayName: 'Guest-123456',
  isAnonymous: false,
  providerData: [{ providerId: 'google.com', email: 'diz@example.com', displayName: providerName }],
});

describe('getUser', () => {
  it('takes the record out of a sign-in result', () => {
    const record = linked('Diz Ira');
    const user = getUser({ user: record });
    expect(user).toEqual(record);
    expect(user).not.toBe(record);
  });

  // A missing record gives an empty object rather than null, so callers can read its fields
  // without a check.
  it('copies a bare record and gives an empty record for none', () => {
    const record = linked();
    expect(getUser(record)).toEqual(record);
    expect(getUser(record)).not.toBe(record);
    expect(getUser(null)).toEqual({});
    expect(getUser(undefined)).toEqual({});
  });

  it('takes the input itself when its user field is empty', () => {
    const input = { ...linked(), user: {} } as unknown as UserRecord;
    expect(getUser(input).uid).toBe('u1');
  });
});

describe('getDisplayNameFromProvider', () => {
  it('gives the first provider name, or none for an empty provider list', () => {
    expect(getDisplayNameFromProvider({ user: linked('Diz Ira') })).toBe('Diz Ira');
    expect(getDisplayNameFromProvider({ ...linked(), providerData: [] })).toBeUndefined();
  });

  // A missing list is an error, unlike the empty list above, which just yields no name.
  it('fails for a record without a provider list', () => {
    expect(() => getDisplayNameFromProvider(null)).toThrow('The user record has no provider list');
    expect(() => getNewUser({} as UserRecord)).toThrow('The user record has no provider list');
  });
});

describe('getNewUser', () => {
  it('names a player who linked a provider after the provider', () => {
    expect(getNewUser({ user: linked('Diz Ira') })).toEqual({
      ...linked('Diz Ira'),
      displayName: 'Diz Ira',
    });
  });

  // The inner record of the sign-in result also holds "Guest-123456", yet that name is dropped;
  // only a bare record falls back to its own. An empty provider name counts as none.
  it('without a provider name keeps a bare record’s own name but none for a sign-in result', () => {
    expect(getNewUser(linked()).displayName).toBe('Guest-123456');
    expect(getNewUser(linked('')).displayName).toBe('Guest-123456');
    const fromResult = getNewUser({ user: linked() });
    expect(fromResult.displayName).toBeUndefined();
    expect(fromResult).toMatchObject({ uid: 'u1', isAnonymous: false });
  });
});

// Order counts for object keys as well as for lists, so false does not prove that the contents
// differ.
describe('compareObjects', () => {
  it.each([
    [
      'the same entries added in another order',
      { a: { id: 'a' }, b: { id: 'b' } },
      { b: { id: 'b' }, a: { id: 'a' } },
      false,
    ],
    [
      'a list and an equal copy',
      [{ drill: '2 + 2 = 4', time: 1 }],
      [{ drill: '2 + 2 = 4', time: 1 }],
      true,
    ],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a number and its text', 1, '1', false],
    ['two missing values', undefined, undefined, true],
  ])('of %s (%j, %j) is %s', (_, a, b, expected) => {
    expect(compareObjects(a, b)).toBe(expected);
  });
});
