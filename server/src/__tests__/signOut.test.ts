// A session that ends: after sign-out its access token is refused at once by the documents
// socket and the identity endpoints of every node, the listens made with it end, and its refresh
// token is refused; other sessions go on. A token that runs out ends its listens too.
import { IdentityPaths, type SessionReply } from '../../../protocol/wire';
import { createGuest, DocumentClient, postJson } from '../testing/client';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

// Jest's default limit of 5 seconds equals the deadline in eventually, so without more time a test
// would be cut off before that helper could say what it was waiting for.
jest.setTimeout(30_000);

/**
 * Lets the same tests run on one node or two: on SQLite a and b are the same server, on PostgreSQL
 * a sign-out at a has to reach b through what they share.
 */
interface Nodes {
  /** Where the player signs out. */
  a: TestServer;
  /** Where the player's socket is. */
  b: TestServer;
  /** One more node on the same database (SQLite: the same node, started again). */
  startAnother(): Promise<TestServer>;
  close(): Promise<void>;
}

/**
 * One key for all PostgreSQL nodes, so a token issued by one verifies on the others. With a key
 * for each node, a refusal could come from the signature and would prove nothing about the
 * sign-out.
 */
const tokenKey = 'a-shared-signing-key-for-both-test-nodes';

async function sqliteNode(): Promise<Nodes> {
  const nodes: Nodes = {
    a: await startTestServer(),
    // A getter, not a copied value: startAnother replaces a, and b has to follow to the new
    // server.
    get b() {
      return this.a;
    },
    // The old server closes before the new one opens its data directory, so whatever the new one
    // knows of ended sessions was read from disk.
    async startAnother() {
      await nodes.a.close();
      nodes.a = await startTestServer({ dataDir: nodes.a.dataDir });
      // The result is the shared node itself, so its close does nothing: callers close what they
      // started, but later tests and afterAll still need this server.
      return { ...nodes.a, close: () => Promise.resolve() };
    },
    // Looks up nodes.a when called, and so closes the server started last.
    close: () => nodes.a.close(),
  };
  return nodes;
}

async function twoPostgresNodes(): Promise<Nodes> {
  const database: TestDatabase = await createTestDatabase();
  const settings = { tokenKey };
  const a = await startTestServer({ databaseUrl: database.url, settings });
  const b = await startTestServer({ databaseUrl: database.url, settings });
  return {
    a,
    b,
    // A real third server here, which the caller must close; the close below covers only a and b.
    startAnother: () => startTestServer({ databaseUrl: database.url, settings }),
    async close() {
      await a.close();
      await b.close();
      // Comes last because PostgreSQL by default refuses to drop a database that still has
      // connections.
      await database.drop();
    },
  };
}

/**
 * The node may be another than the one that issued the session, as only the access token is
 * presented.
 */
async function signedIn(node: TestServer, session: SessionReply): Promise<DocumentClient> {
  const client = await DocumentClient.open(node.wsUrl);
  await client.auth(session.accessToken);
  client.session = session;
  return client;
}

/**
 * Filters the received messages afresh at each call, in order of arrival, so it can be polled.
 */
const endedListens = (client: DocumentClient) =>
  client.received.filter((message) => (message as { kind?: string }).kind === 'listen-ended') as {
    listenId: string;
    error: { code: string };
  }[];

/**
 * Tries the test before looking at the clock, so a condition that already holds returns without a
 * pause. The deadline is checked only between tries: a slow test can run past the 5 seconds.
 */
async function eventually(test: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.each([
  ['on SQLite', sqliteNode],
  ['on two PostgreSQL nodes', twoPostgresNodes],
])('signing out %s', (_name, start) => {
  let nodes: Nodes;
  // The nodes are shared by the tests of this group, which stay apart by creating their own
  // guests. Tests must take a and b from nodes when they run, since startAnother may have replaced
  // them.
  beforeAll(async () => {
    nodes = await start();
  });
  afterAll(() => nodes.close());

  it('refuses the access token everywhere at once, ends its listens, and refuses the refresh token', async () => {
    const { a, b } = nodes;
    const player = await createGuest(a.url);
    const other = await createGuest(a.url);
    const uid = player.user.uid;
    const socket = await signedIn(b, player);
    const bystander = await signedIn(b, other);
    await socket.listen('own', 'users', uid);
    await socket.listen('game', 'games', '123456');
    // Listens to the same game as the player, so the check on the bystander shows that the session
    // is what ends a listen, not the document.
    await bystander.listen('game', 'games', '123456');
    // Makes sure a listen is running and has delivered before the sign-out, so that there is
    // something to end.
    await socket.waitForSnapshots('own', 1);

    const out = await postJson(a.url, IdentityPaths.signOut, { refreshToken: player.refreshToken });
    expect(out.status).toBe(200);

    // The notice reaches the socket's node on its own time, so the two ends are awaited rather
    // than expected right after the reply.
    await eventually(() => endedListens(socket).length === 2, 'the listens to end');
    expect(endedListens(socket)).toEqual([
      expect.objectContaining({
        listenId: 'own',
        error: expect.objectContaining({ code: 'unauthenticated' }),
      }),
      expect.objectContaining({
        listenId: 'game',
        error: expect.objectContaining({ code: 'unauthenticated' }),
      }),
    ]);
    // The socket itself stays open: a read on it is answered with an error instead of a dropped
    // connection.
    expect(await socket.get('users', uid)).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    // The clock has not moved, so the token has not run out; the code is 'unauthenticated', where
    // an expired token gives 'token-expired'. A new socket, the HTTP endpoint and the refresh are
    // tried on both nodes.
    for (const node of [a, b]) {
      const again = await DocumentClient.open(node.wsUrl);
      expect(await again.request({ op: 'auth', token: player.accessToken })).toMatchObject({
        ok: false,
        error: { code: 'unauthenticated' },
      });
      again.close();
      const me = await fetch(`${node.url}${IdentityPaths.me}`, {
        headers: { authorization: `Bearer ${player.accessToken}` },
      });
      expect(me.status).toBe(401);
      const refreshed = await postJson(node.url, IdentityPaths.refresh, {
        refreshToken: player.refreshToken,
      });
      expect(refreshed.status).toBe(401);
    }
    // Another session is not touched.
    expect(endedListens(bystander)).toEqual([]);
    expect(await bystander.get('users', other.user.uid)).toMatchObject({ ok: true });
    socket.close();
    bystander.close();
  });

  it('keeps every session ended one after another refused, also on a node started after them', async () => {
    // Several sessions, because a single one could not show whether a later sign-out displaces an
    // earlier one.
    const players = [
      await createGuest(nodes.a.url),
      await createGuest(nodes.a.url),
      await createGuest(nodes.a.url),
    ];
    // Tries all the tokens in turn over one socket, since a refused auth leaves it open for the
    // next. The codes come back in the order of players, so the last entry belongs to the last
    // sign-out.
    const signInRefusals = async (node: TestServer) => {
      const socket = await DocumentClient.open(node.wsUrl);
      const codes: string[] = [];
      for (const player of players) {
        const reply = await socket.request({ op: 'auth', token: player.accessToken });
        codes.push(reply.ok ? 'ok' : reply.error.code);
      }
      socket.close();
      return codes;
    };
    for (const player of players) {
      const out = await postJson(nodes.a.url, IdentityPaths.signOut, {
        refreshToken: player.refreshToken,
      });
      expect(out.status).toBe(200);
    }
    // Notices arrive in order: once the last sign-out is heard, so are the others.
    await eventually(
      async () => (await signInRefusals(nodes.b)).at(-1) === 'unauthenticated',
      'the last sign-out to reach the other node',
    );
    const refused = ['unauthenticated', 'unauthenticated', 'unauthenticated'];
    expect(await signInRefusals(nodes.a)).toEqual(refused);
    expect(await signInRefusals(nodes.b)).toEqual(refused);
    // This node was not running when the notices went out, so it can know of the ended sessions
    // only from the database.
    const later = await nodes.startAnother();
    try {
      expect(await signInRefusals(later)).toEqual(refused);
    } finally {
      await later.close();
    }
  });

  it('is refused by a node started after it', async () => {
    // Nothing is awaited between the sign-out's reply and the new node: once the reply is there,
    // the end of the session must already be stored.
    const player = await createGuest(nodes.a.url);
    await postJson(nodes.a.url, IdentityPaths.signOut, { refreshToken: player.refreshToken });
    const later = await nodes.startAnother();
    try {
      const socket = await DocumentClient.open(later.wsUrl);
      expect(await socket.request({ op: 'auth', token: player.accessToken })).toMatchObject({
        ok: false,
        error: { code: 'unauthenticated' },
      });
      socket.close();
    } finally {
      await later.close();
    }
  });
});

describe('an access token that runs out', () => {
  it('ends its listens, also of the own user document, until the socket signs in again', async () => {
    const server = await startTestServer();
    try {
      const client = await server.connect();
      const uid = client.session!.user.uid;
      await client.listen('own', 'users', uid);
      await client.waitForSnapshots('own', 1);
      // Two hours on the server's clock outlast the access token without any real waiting, while
      // the refresh token still works.
      server.clock.advance(2 * 3_600_000);
      // The account's app refreshes on another socket and writes the document.
      const renewed = await postJson(server.url, IdentityPaths.refresh, {
        refreshToken: client.session!.refreshToken,
      });
      // The new token goes to a second socket, because signing in on the first would renew the
      // very session whose expiry is tested.
      const writer = await DocumentClient.open(server.wsUrl);
      await writer.auth((renewed.body as SessionReply).accessToken);
      // Gives the server a change to deliver to a listen whose token has run out.
      expect(await writer.set('users', uid, { '60seconds': {} })).toMatchObject({ ok: true });
      await eventually(() => endedListens(client).length === 1, 'the listen to end');
      expect(endedListens(client)[0]).toMatchObject({
        listenId: 'own',
        error: { code: 'token-expired' },
      });
      // Still the one snapshot from before: the write ended the listen instead of being delivered
      // through it.
      expect(client.snapshotsOf('own')).toHaveLength(1);
      await client.renew(server.url);
      // Renewing does not bring the ended listen back; the client opens it again and may use the
      // same id. Its first snapshot is the second in the count.
      expect(await client.listen('own', 'users', uid)).toMatchObject({ ok: true });
      await client.waitForSnapshots('own', 2);
      writer.close();
      client.close();
    } finally {
      await server.close();
    }
  });
});
