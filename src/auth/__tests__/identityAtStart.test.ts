/*
 * Pins down the decisions behind who is signed in, without any service or storage: plain records
 * go in and the returned value is compared. stepForReport takes a report, the account held so far
 * and a name already drawn (or null), and answers with a step to sign in a guest, hold a user or
 * ignore the report. withGuestName and drawGuestName cover the naming that a step's nameGuest flag
 * asks for. The fixtures are shared by the cases, so variants are spread into new objects and not
 * changed in place.
 */
import { drawGuestName, stepForReport, withGuestName, type HeldAccount } from '../identityAtStart';
import type { UserRecord } from '../userRecord';

const guest: UserRecord = { uid: 'g1', isAnonymous: true, providerData: [] };
const namedGuest: UserRecord = { ...guest, displayName: 'Guest-123456' };
const provider: UserRecord = {
  uid: 'p1',
  displayName: 'Ann Provider',
  isAnonymous: false,
  providerData: [{ providerId: 'google.com', displayName: 'Ann Provider', email: 'a@x.test' }],
};

/**
 * Differs from signedOut only in isUserLoggedIn, and that decides: with null, a report of nobody
 * asks for a guest and a nameless guest gets nameGuest true; with false, the first is ignored and
 * the second is held with nameGuest false.
 */
const atStart: HeldAccount = { user: null, isUserLoggedIn: null };
const signedOut: HeldAccount = { user: null, isUserLoggedIn: false };

describe('stepForReport', () => {
  it.each<{ case: string; report: UserRecord | null; held: HeldAccount; step: unknown }>([
    {
      case: 'nobody at start: a guest is signed in',
      report: null,
      held: atStart,
      step: { kind: 'sign-in-guest' },
    },
    {
      case: 'nobody once a guest was asked for',
      report: null,
      held: signedOut,
      step: { kind: 'ignore' },
    },
    {
      case: 'nobody after a provider account',
      report: null,
      held: { user: provider, isUserLoggedIn: true },
      step: { kind: 'ignore' },
    },
    {
      case: 'a provider account at start',
      report: provider,
      held: atStart,
      step: { kind: 'hold', user: provider, isUserLoggedIn: true, nameGuest: false },
    },
    {
      case: 'the guest just signed in',
      report: guest,
      held: signedOut,
      step: { kind: 'hold', user: guest, isUserLoggedIn: false, nameGuest: false },
    },
    {
      case: 'a named guest kept from an earlier run',
      report: namedGuest,
      held: atStart,
      step: { kind: 'hold', user: namedGuest, isUserLoggedIn: false, nameGuest: false },
    },
    {
      case: 'a nameless guest kept from an earlier run',
      report: guest,
      held: atStart,
      step: { kind: 'hold', user: guest, isUserLoggedIn: false, nameGuest: true },
    },
    {
      case: 'the guest renamed while held',
      report: namedGuest,
      held: { user: guest, isUserLoggedIn: false },
      step: { kind: 'ignore' },
    },
    {
      case: 'a provider account while nobody is held but the first report is past',
      report: provider,
      held: signedOut,
      step: { kind: 'ignore' },
    },
  ])('$case', ({ report, held, step }) => {
    expect(stepForReport(report, held, null)).toEqual(step);
  });

  it('takes the record out of a sign-in result', () => {
    expect(stepForReport({ user: provider }, atStart, null)).toMatchObject({ user: provider });
  });

  it('lays the record over a held user that has a name, and names no guest a name was drawn for', () => {
    // The cast lets in a field that UserRecord lacks. The guest report has neither displayName nor
    // extra, so 'Nick' and 'kept' must both come through from the held user.
    const held = { ...guest, displayName: 'Nick', extra: 'kept' } as UserRecord;
    const step = stepForReport(guest, { user: held, isUserLoggedIn: null }, 'Guest-000001');
    expect(step).toEqual({
      kind: 'hold',
      user: { ...guest, displayName: 'Nick', extra: 'kept' },
      isUserLoggedIn: false,
      nameGuest: false,
    });
    // The table's nameless guest at start, but with a name already drawn: nameGuest turns from
    // true to false.
    expect(stepForReport(guest, atStart, 'Guest-000001')).toMatchObject({ nameGuest: false });
  });
});

describe('withGuestName', () => {
  // A null result means there is nothing to change, so a user who has a name gives null and not
  // the same record back.
  it.each<[string, UserRecord | null, string | null, UserRecord | null]>([
    ['names a nameless user', guest, 'Guest-042000', { ...guest, displayName: 'Guest-042000' }],
    [
      'names a user whose name is empty',
      { ...guest, displayName: '' },
      'Guest-1',
      { ...guest, displayName: 'Guest-1' },
    ],
    ['keeps a user with a name', namedGuest, 'Guest-042000', null],
    ['has nobody to name', null, 'Guest-042000', null],
    ['has no name to give', guest, null, null],
  ])('%s', (_case, user, userName, named) => {
    expect(withGuestName(user, userName)).toEqual(named);
  });
});

it('draws "Guest-" and six digits', () => {
  // The source hands over digits as text, so leading zeros stay: '004209' must not shrink to 4209.
  expect(drawGuestName(() => '004209')).toBe('Guest-004209');
  expect(drawGuestName()).toMatch(/^Guest-\d{6}$/);
});
