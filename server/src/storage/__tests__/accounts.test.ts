// The accounts, identities and refresh tokens as each database keeps them: the outcomes of
// linking, sign-in to an identity's owner, and refresh tokens until revoked.
import { BOARD_PROJECTION } from '../../documents/boards';
import { TEST_STORAGES, type TestStorage } from '../../testing/testStorages';
import { openStorage } from '../open';
import type { Account, ProviderIdentity, Storage } from '../types';

jest.setTimeout(30_000);

/**
 * The fixed creation time lets an account read back be compared whole with toEqual.
 */
const guest = (uid: string): Account => ({
  uid,
  displayName: null,
  isAnonymous: true,
  createdAt: 1000,
});
const identity = (uid: string, providerId: string, subject: string): ProviderIdentity => ({
  providerId,
  subject,
  uid,
  displayName: 'Ada',
  email: null,
  linkedAt: 2000,
});

// The suite runs once per database. Its tests share one storage and clean nothing up between them,
// so each uses identities and token names of its own.
describe.each(TEST_STORAGES)('accounts on %s', (_name, open) => {
  let database: TestStorage;
  let storage: Storage;
  beforeAll(async () => {
    database = await open();
    storage = await openStorage(database.settings, Date.now, BOARD_PROJECTION);
    // Identities and refresh tokens reference accounts by uid, so both accounts must exist before
    // a test links or saves anything for them.
    for (const uid of ['alice', 'bob']) await storage.accounts.createAccount(guest(uid));
  });
  afterAll(async () => {
    // The storage is closed first so that it no longer uses the database when that is dropped.
    await storage.close();
    await database.drop();
  });

  it('links an identity once, refusing it to others and a second one of the same provider', async () => {
    const { accounts } = storage;
    expect(await accounts.getAccount('alice')).toEqual(guest('alice'));
    // The order matters, since each outcome depends on the links made before it: g-1 must belong
    // to alice before bob is refused it, and alice must hold a google.com identity before g-2 is
    // refused. The apple.com case shows that the limit is one per provider, not one per account.
    const cases: [ProviderIdentity, string][] = [
      [identity('alice', 'google.com', 'g-1'), 'linked'],
      [identity('alice', 'google.com', 'g-1'), 'already-linked-here'],
      [identity('bob', 'google.com', 'g-1'), 'owned-by-other'],
      [identity('alice', 'google.com', 'g-2'), 'provider-taken'],
      [identity('alice', 'apple.com', 'a-1'), 'linked'],
    ];
    // The identity is compared along with the outcome so that a failure shows which case it was.
    for (const [linked, outcome] of cases)
      expect([linked, await accounts.linkIdentity(linked)]).toEqual([linked, outcome]);
    expect(await accounts.getAccount('alice')).toMatchObject({ isAnonymous: false });
    expect(await accounts.getAccount('bob')).toMatchObject({ isAnonymous: true });
    // Though a-1 was linked last, it comes first: the list does not follow the order of linking.
    expect((await accounts.identitiesOf('alice')).map((held) => held.subject)).toEqual([
      'a-1',
      'g-1',
    ]);
    // Bob's refused attempt has not changed the owner: the stored identity is still the first
    // case, with alice's uid.
    expect(await accounts.findIdentity('google.com', 'g-1')).toEqual(cases[0][0]);
  });

  it("signs in to an identity's owner, creating the account only for a new identity", async () => {
    const { accounts } = storage;
    const fresh: Account = { ...guest('carol'), displayName: 'Ada', isAnonymous: false };
    expect(
      await accounts.createAccountWithIdentity(fresh, identity('carol', 'facebook.com', 'f-1')),
    ).toBe('carol');
    expect(await accounts.getAccount('carol')).toEqual(fresh);
    // The identity f-1 already belongs to carol, so her uid is returned instead of the one asked
    // for, and no account is left behind for dave.
    expect(
      await accounts.createAccountWithIdentity(
        { ...fresh, uid: 'dave' },
        identity('dave', 'facebook.com', 'f-1'),
      ),
    ).toBe('carol');
    expect(await accounts.getAccount('dave')).toBeUndefined();
  });

  it('names an account', async () => {
    const { accounts } = storage;
    expect(await accounts.setDisplayName('bob', 'Bob')).toBe(true);
    expect(await accounts.setDisplayName('nobody', 'X')).toBe(false);
    expect(await accounts.getAccount('bob')).toMatchObject({ displayName: 'Bob' });
  });

  describe('refresh tokens', () => {
    // A replaced token has 100 ms of grace and a live one 10,000 ms of idle time. Tests pass the
    // time in, so no real waiting is needed for either limit.
    const times = (now: number) => ({ now, graceMs: 100, idleMs: 10_000 });
    const ended: string[] = [];
    beforeAll(() => storage.accounts.onRevoked((root) => ended.push(root)));
    // The listener is registered once for the whole group, so the array it pushes to is emptied in
    // place before each test.
    beforeEach(() => (ended.length = 0));
    const rotate = (from: string, to: string, now: number) =>
      storage.accounts.rotateRefreshToken(from, to, times(now));
    const rotated = { outcome: 'rotated', uid: 'bob' };
    /** The sessions heard ended, once as many as expected have come (PostgreSQL tells later). */
    const endedSessions = async (count: number) => {
      // There is no limit of its own here: if too few sessions end, the test's timeout stops the
      // wait.
      while (ended.length < count) await new Promise((resolve) => setTimeout(resolve, 10));
      return ended;
    };

    it('rotate on use, each token once, in one session', async () => {
      await storage.accounts.saveRefreshToken('s1-a', 'bob', 3000);
      expect(await rotate('s1-a', 's1-b', 4000)).toEqual({ ...rotated, sessionRoot: 's1-a' });
      // The session keeps the name of its first token, s1-a, however often it rotates.
      expect(await rotate('s1-b', 's1-c', 5000)).toEqual({ ...rotated, sessionRoot: 's1-a' });
      expect(await rotate('unknown', 's1-x', 5000)).toEqual({ outcome: 'ended' });
      expect(ended).toEqual([]);
    });

    it('end the session when a replaced token is used again', async () => {
      await storage.accounts.saveRefreshToken('s2-a', 'bob', 3000);
      await rotate('s2-a', 's2-b', 4000);
      await rotate('s2-b', 's2-c', 4010);
      // Its successor was used: a thief's copy, or the app's own, is too late.
      expect(await rotate('s2-a', 's2-x', 4020)).toEqual({ outcome: 'reused' });
      expect(await endedSessions(1)).toEqual(['s2-a']);
      // Although s2-c was the live token and unused, the reuse of s2-a revoked the whole session,
      // so it is refused too.
      expect(await rotate('s2-c', 's2-d', 4030)).toEqual({ outcome: 'ended' });
      expect(await storage.accounts.revokedSince(4020)).toContain('s2-a');
    });

    it('take a replaced token again while its successor is unused, within the grace time', async () => {
      await storage.accounts.saveRefreshToken('s3-a', 'bob', 3000);
      await rotate('s3-a', 's3-b', 4000);
      // The answer with s3-b was lost: s3-a gets s3-c, and s3-b is replaced.
      expect(await rotate('s3-a', 's3-c', 4050)).toEqual({ ...rotated, sessionRoot: 's3-a' });
      expect(await rotate('s3-c', 's3-d', 4060)).toMatchObject(rotated);
      expect(ended).toEqual([]);
      // Past the grace time the same happening ends the session.
      await rotate('s3-d', 's3-e', 5000);
      // The successor s3-e is unused, but 5101 - 5000 = 101 ms is just over the grace of 100.
      expect(await rotate('s3-d', 's3-y', 5101)).toEqual({ outcome: 'reused' });
      expect(await endedSessions(1)).toEqual(['s3-a']);
    });

    it('used twice at once are decided one after the other, and the session goes on', async () => {
      await storage.accounts.saveRefreshToken('s6-a', 'bob', 3000);
      // Whichever use is decided second finds its token replaced at 4000 and a live token created
      // at 4000, so it replaces that one instead of counting as reuse.
      const both = await Promise.all([rotate('s6-a', 's6-b', 4000), rotate('s6-a', 's6-c', 4000)]);
      expect(both).toEqual([
        { ...rotated, sessionRoot: 's6-a' },
        { ...rotated, sessionRoot: 's6-a' },
      ]);
      // Whichever answer the client kept, its token goes on.
      expect(await rotate('s6-b', 's6-d', 4010)).toMatchObject(rotated);
      expect(ended).toEqual([]);
    });

    it('expire when unused for the idle time', async () => {
      await storage.accounts.saveRefreshToken('s4-a', 'bob', 3000);
      await rotate('s4-a', 's4-b', 4000);
      // Idle time counts from the creation of the live token, not from the start of the session:
      // 14,001 - 4000 = 10,001 ms, one more than allowed.
      expect(await rotate('s4-b', 's4-c', 14_001)).toEqual({ outcome: 'expired' });
      expect(await endedSessions(1)).toEqual(['s4-a']);
    });

    it('end on sign-out with any token of the session', async () => {
      await storage.accounts.saveRefreshToken('s5-a', 'bob', 3000);
      await rotate('s5-a', 's5-b', 4000);
      await storage.accounts.revokeRefreshToken('s5-b', 4500);
      // Signing out with s5-b reports the session under its first token, s5-a.
      expect(await endedSessions(1)).toEqual(['s5-a']);
      expect(await rotate('s5-b', 's5-c', 4600)).toEqual({ outcome: 'ended' });
      await storage.accounts.revokeRefreshToken('s5-b', 4700);
      // The first sign-out's entry is still in the list, so this returns at once with what has
      // been heard so far.
      expect(await endedSessions(1)).toEqual(['s5-a']);
    });
  });
});
