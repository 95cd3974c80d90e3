// The identity endpoints against a real server and local stand-ins of the providers.
import { IdentityPaths, type SessionReply, type UserReply } from '../../../../protocol/wire';
import { DocumentClient, postJson } from '../../testing/client';
import { sha256Hex, startLocalProviders, type LocalProviders } from '../localProvider/provider';
import { startTestServer, type TestServer } from '../../testing/testServer';

let providers: LocalProviders;
let server: TestServer;

beforeAll(async () => {
  providers = await startLocalProviders();
  // Needs the started providers as an option, so they have to be up first.
  server = await startTestServer({ providers });
});
afterAll(async () => {
  // Shuts down in the reverse order of the start, so the server never outlives the providers it
  // was started with.
  await server.close();
  await providers.close();
});

/**
 * Reads `server` when called, not when defined, so it works only inside tests and hooks that run
 * after `beforeAll`.
 */
const post = (path: string, body: unknown, token?: string) =>
  postJson(server.url, path, body, token);
/**
 * The reply is only cast, not checked: a refused guest request would show up later as a missing
 * token or user.
 */
const guest = async () => (await post(IdentityPaths.guest, {})).body as SessionReply;
/**
 * Returns the status along with the body, so that a test can read refusals as well as accounts.
 */
const me = async (token: string) => {
  const response = await fetch(`${server.url}${IdentityPaths.me}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as unknown };
};
/**
 * One counter serves all prefixes: `subject('google')` then `subject('fb')` gives `google-1` and
 * `fb-2`. Linked identities stay on the shared server, so a repeated subject would reach the
 * earlier account instead of counting as new.
 */
let subjects = 0;
const subject = (name: string) => `${name}-${++subjects}`;

describe('guest accounts', () => {
  it('creates a guest without a name and reports it as the current account', async () => {
    const session = await guest();
    expect(session).toMatchObject({ expiresIn: server.settings.accessTokenSeconds });
    // The exact comparison also proves that an unnamed guest has no `displayName` at all: a null
    // would fail here, because `record` leaves the key out.
    expect(session.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      isAnonymous: true,
      providerData: [],
    });
    expect(await me(session.accessToken)).toEqual({ status: 200, body: { user: session.user } });
  });

  it('sets a display name that later reports carry', async () => {
    const session = await guest();
    const named = await post(
      IdentityPaths.displayName,
      { displayName: 'fast fox' },
      session.accessToken,
    );
    // Comparing the whole user shows that naming a guest changes nothing else; `isAnonymous` stays
    // true.
    expect(named).toEqual({
      status: 200,
      body: { user: { ...session.user, displayName: 'fast fox' } },
    });
    expect((await me(session.accessToken)).body).toMatchObject({
      user: { displayName: 'fast fox' },
    });
  });

  // Covers empty, blank, too long (41 characters), multi-line and non-string names. Each value
  // sits in its own array because `it.each` spreads a row into arguments.
  it.each([[''], ['   '], ['x'.repeat(41)], ['bad\nname'], [42]])(
    'refuses the display name %j',
    async (name) => {
      const session = await guest();
      const reply = await post(
        IdentityPaths.displayName,
        { displayName: name },
        session.accessToken,
      );
      expect(reply).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    },
  );

  it('limits new guests per client address', async () => {
    // Needs its own server: the tests all call from one machine, so a limit of 2 on the shared
    // server would soon refuse their guests too.
    const limited = await startTestServer({
      settings: { guestLimit: 2, guestLimitWindowMs: 60_000 },
    });
    try {
      const statuses = [];
      // Waits for each request before sending the next, so the order of the statuses is fixed: two
      // guests pass and the third is refused.
      for (let i = 0; i < 3; i++)
        statuses.push((await postJson(limited.url, IdentityPaths.guest, {})).status);
      expect(statuses).toEqual([200, 200, 429]);
      // Moves on by exactly one window, which is enough for the address to be let in again. This
      // clock needs no reset, as its server is closed below.
      limited.clock.advance(60_000);
      expect((await postJson(limited.url, IdentityPaths.guest, {})).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('sessions', () => {
  const refresh = (refreshToken: string) => post(IdentityPaths.refresh, { refreshToken });
  // Checks the status before the cast, so a refused refresh fails here and not later as an
  // undefined token.
  const renewedFrom = async (refreshToken: string) => {
    const reply = await refresh(refreshToken);
    expect(reply.status).toBe(200);
    return reply.body as SessionReply;
  };

  it('refreshes the access token with a new refresh token, and no longer after sign-out', async () => {
    const session = await guest();
    const refreshed = await renewedFrom(session.refreshToken);
    expect(refreshed).toMatchObject({ user: session.user });
    expect(refreshed.refreshToken).not.toBe(session.refreshToken);
    expect(
      (await post(IdentityPaths.signOut, { refreshToken: refreshed.refreshToken })).status,
    ).toBe(200);
    // Signing out with the newest token must end the whole session, so the older token is tried as
    // well as the one that was handed in.
    for (const token of [session.refreshToken, refreshed.refreshToken])
      expect(await refresh(token)).toMatchObject({
        status: 401,
        body: { error: { code: 'unauthenticated' } },
      });
    // This access token has not expired. It is refused because it carries the id of a session that
    // has ended.
    expect((await me(refreshed.accessToken)).status).toBe(401);
  });

  it('ends the session when a used refresh token comes again after its successor was used', async () => {
    const session = await guest();
    const second = await renewedFrom(session.refreshToken);
    // Using the second token is the decisive step: it marks the first token's successor as used.
    // Without it, the first token coming back would count as a lost answer and be renewed, as in
    // the next test.
    const third = await renewedFrom(second.refreshToken);
    // A stolen copy of the first token: the session ends for thief and owner alike.
    expect(await refresh(session.refreshToken)).toMatchObject({
      status: 401,
      body: { error: { message: 'this refresh token was used before; the sign-in has ended' } },
    });
    // The third token was never used itself; it is refused because the reuse ended the session it
    // belongs to.
    expect(await refresh(third.refreshToken)).toMatchObject({ status: 401 });
    expect((await me(third.accessToken)).body).toMatchObject({
      error: { message: 'this sign-in has ended; sign in again' },
    });
    // Rotation keeps the session's root, and the session id comes from that root, so even the
    // access token from before the first refresh ends with the session.
    expect((await me(session.accessToken)).status).toBe(401);
  });

  it('keeps the session when the answer with a new token was lost', async () => {
    const session = await guest();
    // Rotated, but the answer never reached the app: it still holds the token it sent.
    await renewedFrom(session.refreshToken);
    // Sends the same token again. Its first successor was never used and the grace time has not
    // passed, so it yields another successor instead of ending the session.
    const again = await renewedFrom(session.refreshToken);
    // Goes one step further to show that the replacement token is itself usable, not just handed
    // out.
    const next = await renewedFrom(again.refreshToken);
    expect((await me(next.accessToken)).status).toBe(200);
  });

  it('keeps the session when two refreshes with one token cross, whichever answer is kept', async () => {
    // Takes a new session for each round and continues once with the first answer's token, once
    // with the second's: neither refresh may invalidate what the other returned.
    for (const kept of [0, 1]) {
      const session = await guest();
      // Both requests are sent before either is awaited, so the server may handle them in either
      // order and both must succeed.
      const answers = await Promise.all([
        refresh(session.refreshToken),
        refresh(session.refreshToken),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
      const next = await renewedFrom((answers[kept].body as SessionReply).refreshToken);
      expect((await me(next.accessToken)).status).toBe(200);
    }
  });

  it('ends a session unused for the idle time', async () => {
    const session = await guest();
    const renewed = await renewedFrom(session.refreshToken);
    // Goes one second past the idle limit, so the result doesn't hang on how the exact boundary is
    // treated.
    server.clock.advance(server.settings.refreshIdleMs + 1000);
    try {
      expect(await refresh(renewed.refreshToken)).toMatchObject({
        status: 401,
        body: { error: { message: 'this sign-in was unused for too long; sign in again' } },
      });
    } finally {
      // The clock belongs to the shared server; left ahead, it would shift the time for the tests
      // that follow.
      server.clock.advance(-(server.settings.refreshIdleMs + 1000));
    }
    // With the clock back, the token is within its idle time again, yet it stays refused: once
    // found expired, a session doesn't come back to life.
    expect((await refresh(renewed.refreshToken)).status).toBe(401);
  });

  it('refuses missing, tampered and expired access tokens', async () => {
    const session = await guest();
    const [head, payload, signature] = session.accessToken.split('.');
    // Changes only the account in the payload and keeps the old header and signature, so the
    // signature no longer matches what it is sent with.
    const otherPayload = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
        sub: 'someoneElse000000000000000',
      }),
    ).toString('base64url');
    // With an empty token the header holds only the scheme, which `authenticate` turns down before
    // any token is verified.
    expect((await me('')).status).toBe(401);
    expect((await me(`${head}.${otherPayload}.${signature}`)).body).toMatchObject({
      error: { code: 'unauthenticated' },
    });
    // The lifetime is in seconds and the clock in milliseconds, hence the factor of 1000; the
    // extra second steps clear of the boundary.
    server.clock.advance(server.settings.accessTokenSeconds * 1000 + 1000);
    try {
      // Expiry has a code of its own, so a client can tell when a refresh will help from when the
      // token is simply not accepted.
      expect((await me(session.accessToken)).body).toMatchObject({
        error: { code: 'token-expired' },
      });
      // Has to run while the clock is still ahead: it shows that the refresh token outlives the
      // access token and that a token issued at the later time is accepted.
      const renewed = (await post(IdentityPaths.refresh, { refreshToken: session.refreshToken }))
        .body as SessionReply;
      expect((await me(renewed.accessToken)).status).toBe(200);
    } finally {
      server.clock.advance(-(server.settings.accessTokenSeconds * 1000 + 1000));
    }
  });
});

describe('providers', () => {
  it('links Google to a guest, keeping the uid and taking the name, and signs in to it later', async () => {
    const session = await guest();
    // Names the guest first, so the provider's name can win only through the rule for guests being
    // linked, not through the rule for accounts without a name.
    await post(IdentityPaths.displayName, { displayName: 'Guest-012345' }, session.accessToken);
    const sub = subject('google');
    const idToken = await providers.googleIdToken({
      sub,
      name: 'Ada Lovelace',
      email: 'ada@example.com',
    });
    const linked = await post(
      IdentityPaths.link,
      { credential: { providerId: 'google.com', idToken } },
      session.accessToken,
    );
    expect(linked).toEqual({
      status: 200,
      body: {
        user: {
          uid: session.user.uid,
          displayName: 'Ada Lovelace',
          isAnonymous: false,
          providerData: [
            { providerId: 'google.com', displayName: 'Ada Lovelace', email: 'ada@example.com' },
          ],
        },
      },
    });
    // A newly issued token for the same `sub`, this time without an email: the account must be
    // found by the subject alone.
    const again = await providers.googleIdToken({ sub, name: 'Ada Lovelace' });
    const signedIn = await post(IdentityPaths.signIn, {
      credential: { providerId: 'google.com', idToken: again },
    });
    // `signIn` prepares an account with a new uid each time, but storage answers with the uid of
    // the identity's owner, so the guest's uid comes back.
    expect((signedIn.body as SessionReply).user.uid).toBe(session.user.uid);

    // A provider account keeps its nickname when it links another provider.
    await post(IdentityPaths.displayName, { displayName: 'fast fox' }, session.accessToken);
    const facebook = providers.facebookToken({ userId: subject('fb'), name: 'Ada L.' });
    const second = await post(
      IdentityPaths.link,
      { credential: { providerId: 'facebook.com', accessToken: facebook } },
      session.accessToken,
    );
    // The account is no longer anonymous and has a name, so `link` leaves it alone and `Ada L.`
    // does not replace it.
    expect((second.body as UserReply).user.displayName).toBe('fast fox');
  });

  it('refuses to link an identity that belongs to another account, with its own error', async () => {
    const owner = await guest();
    const sub = subject('google');
    const credential = {
      providerId: 'google.com',
      idToken: await providers.googleIdToken({ sub }),
    };
    expect((await post(IdentityPaths.link, { credential }, owner.accessToken)).status).toBe(200);
    const other = await guest();
    expect(await post(IdentityPaths.link, { credential }, other.accessToken)).toMatchObject({
      status: 409,
      body: { error: { code: 'credential-already-in-use' } },
    });
    // Nobody owns this subject, so the refusal comes from the account itself: it holds at most one
    // identity per provider.
    const second = {
      providerId: 'google.com',
      idToken: await providers.googleIdToken({ sub: subject('google') }),
    };
    expect(await post(IdentityPaths.link, { credential: second }, owner.accessToken)).toMatchObject(
      {
        status: 409,
        body: { error: { code: 'provider-already-linked' } },
      },
    );
    // Linking an identity the account already has counts as success, so a client can repeat a link
    // whose answer it missed.
    expect(await post(IdentityPaths.link, { credential }, owner.accessToken)).toMatchObject({
      status: 200,
    });
  });

  it('signs in with a new identity by creating an account named after the provider', async () => {
    const token = providers.facebookToken({
      userId: subject('fb'),
      name: 'Bo Bell',
      email: 'bo@example.com',
    });
    const reply = await post(IdentityPaths.signIn, {
      credential: { providerId: 'facebook.com', accessToken: token },
    });
    expect(reply).toMatchObject({
      status: 200,
      body: {
        user: {
          displayName: 'Bo Bell',
          isAnonymous: false,
          providerData: [
            { providerId: 'facebook.com', displayName: 'Bo Bell', email: 'bo@example.com' },
          ],
        },
      },
    });
  });

  it("fits a provider's long or multi-line name to a display name the documents take", async () => {
    const name = `Ada\nLovelace ${'😀'.repeat(60)}`;
    const idToken = await providers.googleIdToken({ sub: subject('google'), name });
    const reply = await post(IdentityPaths.signIn, {
      credential: { providerId: 'google.com', idToken },
    });
    const { user, accessToken } = reply.body as SessionReply;
    // The line break becomes a space. Measured in UTF-16 units, `Ada Lovelace ` takes 13 and each
    // emoji 2, so 13 emoji give 13 + 26 = 39. A fourteenth would make 41, the length refused for
    // display names above, and emoji are kept whole.
    const fitted = `Ada Lovelace ${'😀'.repeat(13)}`;
    expect(user).toMatchObject({ displayName: fitted, providerData: [{ displayName: fitted }] });
    // The summary screen writes the name into the leaderboard with the player's record.
    const client = await DocumentClient.open(server.wsUrl);
    try {
      await client.auth(accessToken);
      const entry = { displayName: fitted, score: 3, speed: '0.05', uid: user.uid, summary: [] };
      expect(await client.set('10seconds', 'plus1', { [user.uid]: entry })).toMatchObject({
        ok: true,
      });
    } finally {
      client.close();
    }
  });

  it('links Apple with the nonce of the request', async () => {
    const session = await guest();
    const nonce = 'raw-nonce-1';
    const idToken = await providers.appleIdToken({
      sub: subject('apple'),
      email: 'c@icloud.example',
      nonce,
    });
    // The name travels in the credential beside the token, since the Apple token here is made
    // without one; the email comes from the token.
    const reply = await post(
      IdentityPaths.link,
      { credential: { providerId: 'apple.com', idToken, nonce, displayName: 'Cy Apple' } },
      session.accessToken,
    );
    expect((reply.body as UserReply).user.providerData).toEqual([
      { providerId: 'apple.com', displayName: 'Cy Apple', email: 'c@icloud.example' },
    ]);
  });

  // Rows hold functions, not finished credentials, because the table is built while tests are
  // collected, before `beforeAll` has set `providers`.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    [
      'a Google token signed by another key',
      async () => ({
        providerId: 'google.com',
        idToken: await providers.googleIdToken({ sub: 's', foreignKey: true }),
      }),
    ],
    [
      'an expired Google token',
      async () => ({
        providerId: 'google.com',
        idToken: await providers.googleIdToken({ sub: 's', expiresIn: -60 }),
      }),
    ],
    [
      'a Google token for another app',
      async () => ({
        providerId: 'google.com',
        idToken: await providers.googleIdToken({ sub: 's', aud: 'someone-else' }),
      }),
    ],
    [
      'a Google token from another issuer',
      async () => ({
        providerId: 'google.com',
        idToken: await providers.googleIdToken({ sub: 's', iss: 'https://evil.example' }),
      }),
    ],
    [
      'a tampered Google token',
      async () => {
        const [head, payload, signature] = (await providers.googleIdToken({ sub: 's' })).split('.');
        // Rewrites the subject but keeps the original signature, so the token claims another user
        // without being signed for it.
        const changed = Buffer.from(
          JSON.stringify({
            ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
            sub: 'victim',
          }),
        ).toString('base64url');
        return { providerId: 'google.com', idToken: `${head}.${changed}.${signature}` };
      },
    ],
    [
      'an Apple token with another nonce',
      async () => ({
        providerId: 'apple.com',
        idToken: await providers.appleIdToken({ sub: 's', nonce: 'one' }),
        nonce: 'two',
      }),
    ],
    [
      'an Apple token whose hashed nonce is passed as the raw one',
      async () => {
        // Knowing the hash must not be enough: the caller has to present the raw nonce that the
        // hash was made from.
        return {
          providerId: 'apple.com',
          idToken: await providers.appleIdToken({ sub: 's', nonce: 'one' }),
          nonce: sha256Hex('one'),
        };
      },
    ],
    [
      'an expired Apple token',
      async () => ({
        providerId: 'apple.com',
        idToken: await providers.appleIdToken({ sub: 's', nonce: 'n', expiresIn: -60 }),
        nonce: 'n',
      }),
    ],
    [
      'a Facebook token of another app',
      async () => ({
        providerId: 'facebook.com',
        accessToken: providers.facebookToken({ userId: '1', appId: '999' }),
      }),
    ],
    [
      'an invalid Facebook token',
      async () => ({
        providerId: 'facebook.com',
        accessToken: providers.facebookToken({ userId: '1', valid: false }),
      }),
    ],
    [
      'an unknown Facebook token',
      () => Promise.resolve({ providerId: 'facebook.com', accessToken: 'made-up' }),
    ],
  ])('refuses %s, to sign in and to link', async (_name, credential) => {
    const session = await guest();
    const given = await credential();
    // `signIn` and `link` each verify the credential on their own, so both paths are tried with
    // the same one.
    for (const reply of [
      await post(IdentityPaths.signIn, { credential: given }),
      await post(IdentityPaths.link, { credential: given }, session.accessToken),
    ])
      expect(reply).toMatchObject({ status: 401, body: { error: { code: 'invalid-credential' } } });
    // A refused link must leave no trace: the guest still has no provider.
    expect(((await me(session.accessToken)).body as UserReply).user.providerData).toEqual([]);
  });

  // An unknown provider, a missing token, a missing Apple nonce and a value that is no object all
  // fail on their shape, hence 400 and not the 401 of a well-formed but refused credential.
  it.each([
    [{ providerId: 'twitter.com', idToken: 'x' }],
    [{ providerId: 'google.com' }],
    [{ providerId: 'apple.com', idToken: 'x' }],
    ['google'],
  ])('refuses the malformed credential %j', async (credential) => {
    expect(await post(IdentityPaths.signIn, { credential })).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-argument' } },
    });
  });

  it('says when a provider is not set up or does not answer', async () => {
    const off = await startTestServer();
    // Copies the working settings and swaps only the address of Google's key set, so a failure can
    // come only from fetching the keys.
    const withKeys = (jwksUrl: string) =>
      startTestServer({
        settings: {
          providers: {
            ...providers.settings(),
            google: { ...providers.settings().google, jwksUrl },
          },
        },
      });
    const silent = await withKeys('http://127.0.0.1:9/jwks');
    // Answers, but with an error page instead of the key set.
    const failing = await withKeys(`${server.url}/api/no-keys-here`);
    try {
      const credential = {
        providerId: 'google.com',
        idToken: await providers.googleIdToken({ sub: 's' }),
      };
      expect(await postJson(off.url, IdentityPaths.signIn, { credential })).toMatchObject({
        status: 403,
        body: { error: { code: 'provider-disabled' } },
      });
      // The token itself is good but cannot be checked without keys, so the reply is 503, not 401:
      // the fault is not the credential's and a later try may succeed.
      for (const node of [silent, failing])
        expect(await postJson(node.url, IdentityPaths.signIn, { credential })).toMatchObject({
          status: 503,
          body: { error: { code: 'unavailable' } },
        });
    } finally {
      await off.close();
      await silent.close();
      await failing.close();
    }
  });
});

describe('bad requests', () => {
  it('answers malformed JSON and unknown endpoints with the error shape', async () => {
    // Uses `fetch` directly because the body has to be cut-off JSON, which serialising a value
    // could never produce.
    const response = await fetch(`${server.url}${IdentityPaths.signIn}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"credential":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    const missing = await fetch(`${server.url}/api/nothing`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ error: { code: 'not-found' } });
  });

  it('answers a body over the limit with 413', async () => {
    // The token alone is as long as the limit; the JSON around it, `{"refreshToken":""}`, adds 19
    // bytes and takes the body over.
    const response = await fetch(`${server.url}${IdentityPaths.refresh}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: 'x'.repeat(server.settings.maxBodyBytes) }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ error: { code: 'too-large' } });
  });
});
