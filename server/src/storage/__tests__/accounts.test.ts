// The accounts, identities and refresh tokens as each database keeps them: the outcomes of
// linking, sign-in to an identity's owner, and refresh tokens until revoked.
import { BOARD_PROJECTION } from '../../documents/boards';
import { TEST_STORAGES, type TestStorage } from '../../testing/testStorages';
import { openStorage } from '../open';
import type { Account, ProviderIdentity, Storage } from '../types';

// Covers the hooks too: beforeAll opens a whole database, which may take longer than Jest's
// default of five seconds.
jest.setTimeout(30_000);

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

// The whole suite runs once for each storage. Its tests share one database and are not reset in
// between, so a new test needs uids, subjects and token hashes that the others leave alone.
describe.each(TEST_STORAGES)('accounts on %s', (_name, open) => {
  let database: TestStorage;
  let storage: Storage;
  beforeAll(async () => {
    database = await open();
    storage = await openStorage(database.settings, Date.now, BOARD_PROJECTION);
    for (const uid of ['alice', 'bob']) await storage.accounts.createAccount(guest(uid));
  });
  afterAll(async () => {
    // The storage lets go of its connections before the database under it is dropped.
    await storage.close();
    await database.drop();
  });

  it('links an identity once, refusing it to others and a second one of the same provider', async () => {
    const { accounts } = storage;
    expect(await accounts.getAccount('alice')).toEqual(guest('alice'));
    // The order matters, as each outcome rests on the links before it. Once g-1 is alice's,
    // linking it again reports that, bob is refused it, and alice cannot add g-2 because she
    // already has a google.com identity. Apple is another provider, so a-1 still links.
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
    // A successful link ends alice's time as a guest; the refused one must leave bob a guest.
    expect(await accounts.getAccount('alice')).toMatchObject({ isAnonymous: false });
    expect(await accounts.getAccount('bob')).toMatchObject({ isAnonymous: true });
    // a-1 comes first although g-1 was linked before it, so the list is not in the order of
    // linking.
    expect((await accounts.identitiesOf('alice')).map((held) => held.subject)).toEqual([
      'a-1',
      'g-1',
    ]);
    expect(await accounts.findIdentity('google.com', 'g-1')).toEqual(cases[0][0]);
  });

  it("signs in to an identity's owner, creating the account only for a new identity", async () => {
    const { accounts } = storage;
    const fresh: Account = { ...guest('carol'), displayName: 'Ada', isAnonymous: false };
    expect(
      await accounts.createAccountWithIdentity(fresh, identity('carol', 'facebook.com', 'f-1')),
    ).toBe('carol');
    expect(await accounts.getAccount('carol')).toEqual(fresh);
    // The same identity arrives with a new uid, as when a second sign-in proposes an account of
    // its own. The answer is the owner's uid, carol, and the proposed account must not be left
    // behind, which the check on dave proves.
    expect(
      await accounts.createAccountWithIdentity(
        { ...fresh, uid: 'dave' },
        identity('dave', 'facebook.com', 'f-1'),
      ),
    ).toBe('carol');
    expect(await accounts.getAccount('dave')).toBeUndefined();
  });

  it('names an account and finds a refresh token until it is revoked', async () => {
    const { accounts } = storage;
    expect(await accounts.setDisplayName('bob', 'Bob')).toBe(true);
    // False tells the caller that no such account exists; nothing is thrown.
    expect(await accounts.setDisplayName('nobody', 'X')).toBe(false);
    expect(await accounts.getAccount('bob')).toMatchObject({ displayName: 'Bob' });
    await accounts.saveRefreshToken('hash-1', 'bob', 3000);
    expect(await accounts.findRefreshToken('hash-1')).toBe('bob');
    await accounts.revokeRefreshToken('hash-1', 4000);
    expect(await accounts.findRefreshToken('hash-1')).toBeUndefined();
    // A hash that was never saved gives the same answer as a revoked one.
    expect(await accounts.findRefreshToken('hash-2')).toBeUndefined();
  });
});
