// The identity client against a real server and local stand-ins for the sign-in providers.
import { postJson } from '../../../server/src/testing/client';
import {
  startLocalProviders,
  type LocalProviders,
} from '../../../server/src/identity/localProvider/provider';
import { startTestServer, type TestServer } from '../../../server/src/testing/testServer';
import {
  createGame,
  memoryStore,
  recorder,
  signInGuest,
  startApp,
  startRelay,
  waitFor,
  type AppClients,
  type AppOptions,
} from '../../cloud/__tests__/support/appClients';
import { IdentityPaths } from '../../../protocol/wire';
import { appleCredential, facebookCredential, googleCredential } from '../credentials';
import type { FetchFunction } from '../identityHttp';
import { ACCOUNT_KEY, REFRESH_TOKEN_KEY } from '../identityService';
import type { UserRecord } from '../userRecord';

/**
 * This server and its clock serve all the tests that make their client with app(). The clock only
 * moves forward, so a jump made in one test stays in force for the tests after it.
 */
let server: TestServer;
let providers: LocalProviders;
/**
 * Holds each client that app() starts so that afterAll can close it. A test may have closed its
 * client already, so close() must bear a second call.
 */
const apps: AppClients[] = [];

// The providers start first because the server's settings are built from their addresses, which
// include a port known only once they listen.
beforeAll(async () => {
  providers = await startLocalProviders();
  server = await startTestServer({ providers });
});

afterAll(async () => {
  for (const app of apps) app.close();
  await server.close();
  await providers.close();
});

/**
 * Starts a client on the shared server and logs each user it reports. In that log null means
 * "nobody is signed in", while an empty array means the client has not decided yet. Several tests
 * rest on that difference.
 */
function app(
  store = memoryStore(),
  options: Omit<AppOptions, 'store'> = {},
): AppClients & { reports: (UserRecord | null)[] } {
  const started = startApp(server.url, { ...options, store });
  apps.push(started);
  const reports: (UserRecord | null)[] = [];
  started.identity.onUserChanged((user) => reports.push(user));
  return { ...started, reports };
}

let subjects = 0;
/**
 * The counter keeps subjects apart within a run. A repeated subject would name an identity that
 * already has an account, so a link would be refused and a sign-in would reach the old account.
 */
const newSubject = () => `subject-${++subjects}-${Date.now()}`;

/**
 * One record reused under several boards and compared whole when read back. Players may write it
 * directly because startTestServer turns playersWriteRecords on.
 */
const best = { score: 9, summery: [{ drill: '4 × 5 = 20', time: 2.5 }], speed: '0.40' };

describe('the session on the device', () => {
  it('keeps a guest signed in across a restart of the app', async () => {
    const store = memoryStore();
    const first = app(store);
    // Waits until the empty store has been read. Signing in earlier could let the guest's report
    // come first, and the exact list of reports checked below would no longer hold.
    await waitFor(() => first.reports.length === 1, 'the first report');
    expect(first.reports).toEqual([null]);

    const guest = await signInGuest(first);
    expect(guest).toEqual({ uid: expect.any(String), isAnonymous: true, providerData: [] });
    const named = await first.identity.updateDisplayName('Guest-123456');
    expect(named).toEqual({ ok: true, value: { ...guest, displayName: 'Guest-123456' } });
    // The whole list is compared, so a repeated report or a passing null between two changes would
    // fail here.
    expect(first.reports).toEqual([null, guest, { ...guest, displayName: 'Guest-123456' }]);
    await first.documents.saveData('users', guest.uid, { '30seconds': { mixed3: best } });
    first.close();
    // Closing the app must leave both entries behind, since the restart below has nothing else to
    // work from. Both sides are sorted because a Map yields its keys in order of insertion.
    expect([...store.items.keys()].sort()).toEqual([ACCOUNT_KEY, REFRESH_TOKEN_KEY].sort());

    const second = app(store);
    await waitFor(() => second.reports.length === 1, 'the first report after the restart');
    // The stored account is the first and only report. A null before it would show the player as
    // signed out for a moment at each start.
    expect(second.reports).toEqual([{ ...guest, displayName: 'Guest-123456' }]);
    expect(second.identity.currentUser?.uid).toBe(guest.uid);
    // The stored refresh token signs the document connection in as the same account.
    expect(await second.documents.getDocs('users', guest.uid)).toEqual({
      ok: true,
      value: { '30seconds': { mixed3: best } },
    });
  });

  it('signs out here and at the service; the documents then refuse cleanly', async () => {
    const store = memoryStore();
    const player = app(store);
    const guest = await signInGuest(player);
    // Read before signing out, which empties the store. The request below needs the old token to
    // show that the service refuses it too.
    const refreshToken = store.items.get(REFRESH_TOKEN_KEY);
    const seen = recorder();
    player.documents.listenToDocument('users', guest.uid, seen.listener);
    // A null delivery stands for a document that does not exist yet. Waiting for it makes sure the
    // listener is live when the sign-out happens.
    await seen.next((data) => data === null);

    expect(await player.identity.signOut()).toEqual({ ok: true, value: undefined });
    expect(player.identity.currentUser).toBeNull();
    expect(player.reports.at(-1)).toBeNull();
    expect(store.items.size).toBe(0);
    const refresh = await postJson(server.url, IdentityPaths.refresh, { refreshToken });
    expect(refresh.status).toBe(401);

    expect(await player.documents.saveData('users', guest.uid, { '30seconds': {} })).toEqual({
      ok: false,
      error: { code: 'unauthenticated', message: 'No account is signed in.' },
    });
    expect(await player.documents.getDocs('users', guest.uid)).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    expect(await player.identity.updateDisplayName('Ada')).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    // Signing out with no account signed in succeeds as well, so callers need not check first.
    expect(await player.identity.signOut()).toEqual({ ok: true, value: undefined });

    const restarted = app(store);
    await waitFor(() => restarted.reports.length === 1, 'the first report after the restart');
    expect(restarted.reports).toEqual([null]);
  });

  it('ends a session revoked elsewhere at its next refresh', async () => {
    const store = memoryStore();
    const player = app(store);
    const guest = await signInGuest(player);
    // The copy plays a second device holding the same session. It is filled before the sign-out,
    // which clears only the first store and leaves these tokens in place.
    const copy = memoryStore();
    for (const [key, value] of store.items) copy.items.set(key, value);
    await player.identity.signOut();

    const other = app(copy);
    await waitFor(() => other.reports.length === 1, 'the first report');
    // The session is already over at the service, yet the guest is reported, because the stored
    // account record is taken at its word until a refresh is tried.
    expect(other.reports[0]?.uid).toBe(guest.uid);
    // A refused refresh is a successful answer with a null token, meaning nobody is signed in. A
    // refresh that gets no answer gives the error "unavailable" instead and keeps the session.
    expect(await other.identity.getAccessToken({ forceRefresh: true })).toEqual({
      ok: true,
      value: null,
    });
    // Comparing the first entry with itself leaves two things tested: there are exactly two
    // reports, and the second is null.
    expect(other.reports).toEqual([other.reports[0], null]);
    expect(copy.items.size).toBe(0);
  });
});

describe('a stored session whose account record was lost', () => {
  /** A guest's session on a device that kept its refresh token but lost the account record. */
  async function sessionWithoutRecord() {
    const store = memoryStore();
    const first = app(store);
    const guest = await signInGuest(first);
    // The client is closed before the record is deleted, so the store is changed only when no
    // running client is using it.
    first.close();
    store.items.delete(ACCOUNT_KEY);
    return { store, guest, refreshToken: store.items.get(REFRESH_TOKEN_KEY) };
  }

  /** Node's fetch behind a switch: while off, every request fails as on a network that is down. */
  function network() {
    // The client keeps the function while the test keeps this object, so setting `up` later
    // changes how the client's next request ends. `tries` is raised before the switch is read and
    // so counts failed requests too.
    const state = { up: false, tries: 0 };
    const fetchFunction: FetchFunction = (url, init) => {
      state.tries++;
      return state.up ? fetch(url, init) : Promise.reject(new TypeError('fetch failed'));
    };
    return { state, fetch: fetchFunction };
  }

  it('is restored when the service answers, with its record stored again', async () => {
    const { store, guest } = await sessionWithoutRecord();
    const restarted = app(store);
    await waitFor(() => restarted.reports.length === 1, 'the first report');
    expect(restarted.reports).toEqual([guest]);
    // The report may come before the record is written, so the store gets a wait of its own.
    await waitFor(() => store.items.has(ACCOUNT_KEY), 'the record stored again');
    expect(JSON.parse(store.items.get(ACCOUNT_KEY) ?? 'null')).toEqual(guest);
  });

  it('is kept while the service cannot be reached, and restored once it can', async () => {
    const { store, guest, refreshToken } = await sessionWithoutRecord();
    const net = network();
    const restarted = app(store, { fetch: net.fetch });
    // A second try means the first one failed and was followed up.
    await waitFor(() => net.state.tries >= 2, 'a second try', 5_000);
    // Not even null is reported: with the service out of reach the client cannot tell whether the
    // session still holds, and a null would wrongly say that it is over.
    expect(restarted.reports).toEqual([]);
    expect(restarted.identity.currentUser).toBeNull();
    expect(store.items.get(REFRESH_TOKEN_KEY)).toBe(refreshToken);

    net.state.up = true;
    // The client tries again at its own pace, hence the long wait. Together the two long waits may
    // take 5 + 10 seconds, which the test's own limit of 20 seconds covers.
    await waitFor(() => restarted.reports.length === 1, 'the first report', 10_000);
    expect(restarted.reports).toEqual([guest]);
    expect(restarted.identity.currentUser?.uid).toBe(guest.uid);
  }, 20_000);

  it('is erased once the service refuses it: the session is over', async () => {
    const { store, refreshToken } = await sessionWithoutRecord();
    // Ends the session by a direct request instead of through a client, so the store still holds
    // the refused token when the app starts.
    await postJson(server.url, IdentityPaths.signOut, { refreshToken });
    const restarted = app(store);
    await waitFor(() => restarted.reports.length === 1, 'the first report');
    expect(restarted.reports).toEqual([null]);
    expect(store.items.size).toBe(0);
  });
});

describe('provider credentials', () => {
  it('links a provider to the guest account, keeping its id and its documents', async () => {
    const player = app();
    const guest = await signInGuest(player);
    const idToken = await providers.googleIdToken({
      sub: newSubject(),
      name: 'Diz Ira',
      email: 'diz@example.org',
    });
    const linked = await player.identity.linkWithCredential(googleCredential(idToken));
    const user = {
      uid: guest.uid,
      isAnonymous: false,
      providerData: [
        { providerId: 'google.com', displayName: 'Diz Ira', email: 'diz@example.org' },
      ],
    };
    // The uid is still the guest's: linking turns the same account into a permanent one, so
    // documents kept under that id stay within reach.
    expect(linked).toMatchObject({ ok: true, value: { user } });
    expect(player.reports.at(-1)).toMatchObject(user);
    expect(await player.documents.saveData('users', guest.uid, { '10tasks': {} })).toEqual({
      ok: true,
      value: undefined,
    });
  });

  it('refuses an identity another account owns; signing in with it switches accounts', async () => {
    const subject = newSubject();
    const owner = app();
    const ownerGuest = await signInGuest(owner);
    // Makes a new token at each call, always for the same subject. The link, the refused link and
    // the sign-in thus present different tokens for one identity.
    const token = () => providers.googleIdToken({ sub: subject, name: 'Ada' });
    expect(await owner.identity.linkWithCredential(googleCredential(await token()))).toMatchObject({
      ok: true,
    });

    const player = app();
    const guest = await signInGuest(player);
    // Gives six digits from 100000 to 899999: a remainder of 123456 makes the code "223456".
    const code = String(100000 + (Date.now() % 800000));
    await createGame(player, code, guest.uid);
    const seen = recorder();
    player.documents.listenToDocument('games', code, seen.listener);
    await seen.next((data) => data !== null);

    const refused = await player.identity.linkWithCredential(googleCredential(await token()));
    expect(refused).toMatchObject({ ok: false, error: { code: 'credential-already-in-use' } });
    expect(player.identity.currentUser?.uid).toBe(guest.uid);

    // The listener has already received the game once. Noting the count before the switch makes
    // the wait below look for a delivery that comes after it.
    const delivered = seen.calls.length;
    const signedIn = await player.identity.signInWithCredential(googleCredential(await token()));
    expect(signedIn).toMatchObject({ ok: true, value: { user: { uid: ownerGuest.uid } } });
    expect(player.reports.at(-1)?.uid).toBe(ownerGuest.uid);
    // The connection follows the account: its listeners start again, its reads are the owner's.
    await seen.next((data) => data !== null, delivered);
    // The owner never saved a document, so the read succeeds with null. The guest's document below
    // is refused instead, which shows whose rights the connection now has.
    expect(await player.documents.getDocs('users', ownerGuest.uid)).toEqual({
      ok: true,
      value: null,
    });
    expect(await player.documents.getDocs('users', guest.uid)).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
  });

  it.each([
    [
      'google.com',
      async () => googleCredential(await providers.googleIdToken({ sub: newSubject() })),
    ],
    [
      'facebook.com',
      async () => facebookCredential(providers.facebookToken({ userId: newSubject(), name: 'Bo' })),
    ],
    [
      'apple.com',
      async () =>
        appleCredential(
          await providers.appleIdToken({ sub: newSubject(), nonce: 'raw-nonce-1' }),
          'raw-nonce-1',
        ),
    ],
  ])('signs in to a new account with a %s credential', async (providerId, credential) => {
    // No guest signs in first, so the credential alone has to create the account.
    const player = app();
    const result = await player.identity.signInWithCredential(await credential());
    expect(result).toMatchObject({
      ok: true,
      value: { user: { isAnonymous: false, providerData: [{ providerId }] } },
    });
  });

  it('passes refusals on and checks credentials before sending them', async () => {
    const player = app();
    await signInGuest(player);
    // The expiry lies 60 seconds in the past, while subject, issuer and audience are as usual, so
    // only the token's age can be the cause of the refusal.
    const expired = await providers.googleIdToken({ sub: newSubject(), expiresIn: -60 });
    expect(await player.identity.signInWithCredential(googleCredential(expired))).toMatchObject({
      ok: false,
      error: { code: 'invalid-credential' },
    });
    // The token is made for the nonce "one" but handed over with "another", so the digest it
    // carries cannot match.
    const apple = await providers.appleIdToken({ sub: newSubject(), nonce: 'one' });
    expect(
      await player.identity.linkWithCredential(appleCredential(apple, 'another')),
    ).toMatchObject({ ok: false, error: { code: 'invalid-credential' } });
    // An empty token is reported as "invalid-argument", unlike the "invalid-credential" that a
    // token refused for its contents gets. The blank name below is treated in the same way.
    expect(await player.identity.linkWithCredential(googleCredential(''))).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
    expect(await player.identity.updateDisplayName('  ')).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
    // None of the refusals may disturb the session: the guest is still signed in and still
    // anonymous.
    expect(player.identity.currentUser?.isAnonymous).toBe(true);
  });
});

describe('access tokens', () => {
  // A server of its own, because the two-hour jump below would also expire the tokens of clients
  // on the shared one. The client comes straight from startApp(), so this block has to close it
  // itself.
  let clockServer: TestServer;
  let player: AppClients;

  beforeAll(async () => {
    clockServer = await startTestServer();
    player = startApp(clockServer.url);
  });

  afterAll(async () => {
    player.close();
    await clockServer.close();
  });

  it('renews an expired token for the socket and for identity requests', async () => {
    const guest = await signInGuest(player);
    const seen = recorder();
    player.documents.listenToDocument('users', guest.uid, seen.listener);
    await seen.next((data) => data === null);

    // The service's clock runs two hours ahead: the token it handed out has expired.
    clockServer.clock.advance(2 * 3600 * 1000);
    // Only the server's clock moved, so by the device's clock the token still looks good. The save
    // must succeed all the same, with the renewal hidden from the caller.
    expect(
      await player.documents.saveData('users', guest.uid, { '25tasks': { divide1: best } }),
    ).toEqual({ ok: true, value: undefined });
    await seen.next((data) => data !== null);
    expect(await player.identity.updateDisplayName('Renewed')).toMatchObject({ ok: true });
    expect(await player.documents.getDocs('users', guest.uid)).toEqual({
      ok: true,
      value: { '25tasks': { divide1: best } },
    });
  });
});

describe('short-lived access tokens', () => {
  let shortServer: TestServer;
  let relay: Awaited<ReturnType<typeof startRelay>>;
  let player: AppClients;

  beforeAll(async () => {
    // Tokens last three seconds here. The socket runs through a relay that keeps what the service
    // sends, while identity requests go straight to the server.
    shortServer = await startTestServer({ settings: { accessTokenSeconds: 3 } });
    relay = await startRelay(shortServer.wsUrl);
    player = startApp(shortServer.url, { socketUrl: relay.url });
  });

  afterAll(async () => {
    player.close();
    await relay.close();
    await shortServer.close();
  });

  it('re-authenticates the socket before its token runs out, keeping its listeners', async () => {
    const guest = await signInGuest(player);
    const seen = recorder();
    player.documents.listenToDocument('users', guest.uid, seen.listener);
    await seen.next((data) => data === null);
    // Real time has to pass, since moving the server's clock would not set off the client's own
    // timers. Five seconds outlast the first three-second token, and the test's limit is raised to
    // fit the wait.
    await new Promise((resolve) => setTimeout(resolve, 5_000));

    expect(
      await player.documents.saveData('users', guest.uid, { '50tasks': { minus3: best } }),
    ).toEqual({ ok: true, value: undefined });
    await seen.next((data) => data !== null);
    const replies = relay.fromService.join('\n');
    // A renewal made only after a refusal would leave this code among the replies, so its absence
    // shows that the client acted in time.
    expect(replies).not.toContain('token-expired');
    expect(replies.match(/"expiresAt"/g)?.length).toBeGreaterThanOrEqual(3);
    // A single socket for the whole test shows that the renewals used the open connection instead
    // of a new one.
    expect(player.socketsOpened()).toBe(1);
  }, 15_000);
});

describe('a refresh token, used up by each refresh', () => {
  // Goes one second beyond the time in which a used refresh token is still accepted. From then on
  // only the latest token of a session works.
  const pastGrace = () => server.clock.advance(server.settings.refreshReuseGraceMs + 1000);
  const refreshed = async (clients: AppClients) => {
    // The token is checked to be a string because an ended session also answers `ok: true`, but
    // with null.
    const access = await clients.identity.getAccessToken({ forceRefresh: true });
    expect(access).toMatchObject({ ok: true, value: { token: expect.any(String) } });
  };

  /** A store that takes a while to keep what it is given, as a phone's secure storage may. */
  function slowStore() {
    const store = memoryStore();
    // The original is kept under its own name; without that the replacement below would call
    // itself without end.
    const setItem = store.setItem;
    store.setItem = (key, value) =>
      new Promise((resolve) => setTimeout(resolve, 50)).then(() => setItem(key, value));
    return store;
  }

  it('is replaced in the store before the new access token is given', async () => {
    const store = slowStore();
    const first = app(store);
    const guest = await signInGuest(first);
    const before = store.items.get(REFRESH_TOKEN_KEY);
    await refreshed(first);
    // Read at once, without waiting. Had the client handed out the access token before the 50 ms
    // write was done, the old refresh token would still be here.
    expect(store.items.get(REFRESH_TOKEN_KEY)).not.toBe(before);
    first.close();
    // The stored token is the live one: no grace for a used one is needed to go on.
    pastGrace();
    const restarted = app(store);
    await refreshed(restarted);
    expect(restarted.identity.currentUser?.uid).toBe(guest.uid);
  });

  it('keeps the session when the app is reloaded while a refresh is on its way', async () => {
    const store = memoryStore();
    // Off during the sign-in, so that only the forced refresh below loses its answer.
    let loseRefreshAnswers = false;
    const first = app(store, {
      fetch: async (url, init) => {
        const response = await fetch(url, init);
        // The service has replaced the token; the page is gone before the answer is read.
        if (loseRefreshAnswers && url.endsWith(IdentityPaths.refresh)) throw new Error('reloaded');
        return response;
      },
    });
    const guest = await signInGuest(first);
    loseRefreshAnswers = true;
    expect(await first.identity.getAccessToken({ forceRefresh: true })).toMatchObject({
      ok: false,
      error: { code: 'unavailable' },
    });
    first.close();
    const reloaded = app(store);
    // The store still holds the token that the lost refresh used up. It is accepted here only
    // because the grace time has not passed.
    await refreshed(reloaded);
    pastGrace();
    // With the grace over, this works only if the refresh before it stored its replacement token.
    await refreshed(reloaded);
    expect(reloaded.identity.currentUser?.uid).toBe(guest.uid);
    // Checks each report, not just the last, so a brief sign-out during the recovery would be
    // caught.
    expect(reloaded.reports.every((user) => user?.uid === guest.uid)).toBe(true);
  });

  it('is used in turn by pages sharing the store, each with the one stored last', async () => {
    const store = memoryStore();
    const first = app(store);
    const guest = await signInGuest(first);
    const second = app(store);
    await waitFor(() => second.reports.length === 1, 'the second page read the session');
    // One after the other, long apart: the second page's token was used up by the first.
    await refreshed(first);
    pastGrace();
    // The token this page read at its start is now refused, so it must take the newer one from the
    // store before it asks.
    await refreshed(second);
    pastGrace();
    // Both at once.
    await Promise.all([refreshed(first), refreshed(second)]);
    pastGrace();
    // The same race with the pages in the other order. It also shows that the first race left a
    // live token in the store, as the grace has passed since.
    await Promise.all([refreshed(second), refreshed(first)]);
    for (const page of [first, second]) {
      expect(page.identity.currentUser?.uid).toBe(guest.uid);
      expect(page.reports.at(-1)?.uid).toBe(guest.uid);
    }
  });
});
