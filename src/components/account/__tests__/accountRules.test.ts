/*
 * Checks the decisions of the account screen and the nickname rule as plain function calls, with
 * no screen drawn. Two fixed records, a guest and a Google account, go through the functions for
 * button labels, titles, provider checks and press plans; null stands for no account. Most tests
 * are tables, so a new rule usually means a new row. The login error texts and nicknames are
 * tested on bare values.
 */
import type { UserRecord } from '../../../auth/userRecord';
import {
  accountTitle,
  holdsProvider,
  loginErrorMessage,
  providerButtonLabel,
  providerPressPlan,
  type ProviderWord,
} from '../accountRules';
import { isValidNickname } from '../nickname';

const guest: UserRecord = { uid: 'g1', isAnonymous: true, providerData: [] };
const withGoogle: UserRecord = {
  uid: 'p1',
  displayName: 'Ada',
  isAnonymous: false,
  providerData: [{ providerId: 'google.com', displayName: 'Ada', email: 'ada@example.test' }],
};

describe('the account screen', () => {
  // Only a missing entry for the asked provider matters here, so a guest and null get the same
  // label. Apple has its own wording when not linked.
  it.each<[string, UserRecord | null, ProviderWord, string]>([
    ['a guest', guest, 'facebook', 'Login with facebook'],
    ['a guest', guest, 'google', 'Login with google'],
    ['a guest', guest, 'apple', 'Sign in with Apple'],
    ['nobody', null, 'google', 'Login with google'],
    ['a Google account', withGoogle, 'google', 'Logged in with google'],
    ['a Google account', withGoogle, 'facebook', 'Login with facebook'],
  ])('labels the button for %s and %s: %p', (_who, user, provider, label) => {
    expect(providerButtonLabel(user, provider)).toBe(label);
  });

  it.each<[string, Partial<UserRecord> | null, string]>([
    ['no account', null, 'Log In'],
    ['a record without a uid', { displayName: 'Ada' }, 'Log In'],
    ['a named account', { uid: 'p1', displayName: 'fast fox' }, 'fast fox'],
    ['an account without a name', { uid: 'g1' }, 'Guest-042042'],
  ])('titles %s %p', (_case, user, title) => {
    // The fixed digits replace the random draw, which makes the guest title predictable. They are
    // text, so the leading zero of 042042 survives.
    expect(accountTitle(user as UserRecord | null, () => '042042')).toBe(title);
  });

  it('draws a fresh guest name at every drawing', () => {
    // The Set drops repeats, so a size above 1 asks only that two of the twenty titles differ;
    // demanding twenty would fail on a chance repeat.
    const titles = new Set(Array.from({ length: 20 }, () => accountTitle(guest)));
    for (const title of titles) expect(title).toMatch(/^Guest-\d{6}$/);
    expect(titles.size).toBeGreaterThan(1);
  });

  it('counts Google, Facebook and Apple as provider accounts, and nothing else', () => {
    expect(holdsProvider(withGoogle)).toBe(true);
    expect(holdsProvider(guest)).toBe(false);
    expect(holdsProvider(null)).toBe(false);
    expect(holdsProvider({ providerData: [{ providerId: 'password' }] })).toBe(false);
  });

  // "already-linked" needs both an entry for the pressed provider and a login flag of true.
  // Dropping either one, as the last three rows do, gives "link".
  it.each<[string, UserRecord | null, boolean | null, ProviderWord, unknown]>([
    [
      'a player signed in with that provider',
      withGoogle,
      true,
      'google',
      {
        kind: 'already-linked',
        title: 'You already logged in with your google account:',
        message: 'ada@example.test',
      },
    ],
    [
      'an entry without an e-mail address',
      { ...withGoogle, providerData: [{ providerId: 'apple.com' }] },
      true,
      'apple',
      {
        kind: 'already-linked',
        title: 'You already logged in with your apple account:',
        message: '',
      },
    ],
    ['another provider', withGoogle, true, 'facebook', { kind: 'link' }],
    ['a record not signed in', withGoogle, false, 'google', { kind: 'link' }],
    ['a guest', guest, false, 'google', { kind: 'link' }],
  ])('on a press for %s does %j', (_case, user, isUserLoggedIn, provider, plan) => {
    expect(providerPressPlan(user, isUserLoggedIn, provider)).toEqual(plan);
  });

  // JSON.stringify alone would write an Error as {} because its message is not enumerable, and
  // returns undefined for undefined; the last two rows hold the handling of both.
  it.each<[unknown, string]>([
    ['User cancelled the login process', '"User cancelled the login process"'],
    [{ code: 'access_denied', type: 'error' }, '{"code":"access_denied","type":"error"}'],
    [new Error('no provider list'), '{"message":"no provider list"}'],
    [undefined, 'undefined'],
  ])('writes the failure %p as %s', (failure, message) => {
    expect(loginErrorMessage(failure)).toBe(message);
  });
});

describe('the nickname rule', () => {
  // Whitespace is removed before the match, so "  Ada_Lovelace-1.0 " is tested as
  // "Ada_Lovelace-1.0", while blanks alone leave an empty text, which fails.
  it.each([
    ['fast fox', true],
    ['  Ada_Lovelace-1.0 ', true],
    ['a', true],
    ['', false],
    ['  ', false],
    ['\t\n', false],
    ['Zoë', false],
    ['名前', false],
    ['bad!', false],
    ['<b>x</b>', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidNickname(text)).toBe(valid);
  });
});
