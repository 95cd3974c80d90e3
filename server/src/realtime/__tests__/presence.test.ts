// Who of a game's players is connected, on a real server: a player whose sockets stop listening
// is marked gone once the grace period is over, one back in time is never marked, and one who
// comes back after it is there again. The same through two nodes on one PostgreSQL database.
import type { DocumentMap, Reply } from '../../../../protocol/wire';
import { DocumentClient } from '../../testing/client';
import { createTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { startTestServer, type TestServer } from '../../testing/testServer';

jest.setTimeout(30_000);

const GRACE_MS = 400;
const CODE = '271828';

const ok = (reply: Reply) => {
  if (!reply.ok) throw new Error(reply.error.message);
};

interface Game {
  host: DocumentClient;
  guest: DocumentClient;
  guestUid: string;
}

async function openGame(hostNode: TestServer, guestNode: TestServer, code = CODE): Promise<Game> {
  const host = await hostNode.connect();
  const guest = await guestNode.connect();
  const hostUid = host.session!.user.uid;
  const guestUid = guest.session!.user.uid;
  ok(
    await host.set('games', code, {
      host: { id: hostUid, name: 'Hana' },
      players: {},
      gameStatus: 'loading',
    }),
  );
  ok(await host.listen('watch', 'games', code));
  // As the app does: listen first, then join on the first delivery.
  ok(await guest.listen('game', 'games', code));
  ok(await guest.update('games', code, { [`players.${guestUid}`]: { id: guestUid, name: 'Gus' } }));
  await host.waitForSnapshot(
    'watch',
    (snapshot) => presenceOf(snapshot.data, guestUid)?.left === false,
  );
  return { host, guest, guestUid };
}

function presenceOf(data: DocumentMap | null, uid: string) {
  const presence = data?.presence as Record<string, { left: boolean }> | undefined;
  return presence?.[uid];
}

/** Whether `uid` is marked gone in the newest content the listen has heard. */
const latestLeft = (client: DocumentClient, uid: string) => {
  const snapshots = client.snapshotsOf('watch');
  return presenceOf(snapshots[snapshots.length - 1].data, uid)?.left;
};

const sameAccount = async (node: TestServer, client: DocumentClient) => {
  const again = await DocumentClient.open(node.wsUrl);
  await again.auth(client.session!.accessToken);
  again.session = client.session;
  return again;
};

describe('one node', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { presenceGraceMs: GRACE_MS } });
  });
  afterAll(() => server.close());

  it('marks a player whose tab closed gone after the grace period, and there again on return', async () => {
    const { host, guest, guestUid } = await openGame(server, server);
    const closedAt = Date.now();
    guest.close();
    await host.waitForSnapshot(
      'watch',
      (snapshot) => presenceOf(snapshot.data, guestUid)?.left === true,
    );
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(GRACE_MS - 50);

    const heard = host.snapshotsOf('watch').length;
    const back = await sameAccount(server, guest);
    ok(await back.listen('game', 'games', CODE));
    await host.waitForSnapshot(
      'watch',
      (snapshot) =>
        host.snapshotsOf('watch').indexOf(snapshot) >= heard &&
        presenceOf(snapshot.data, guestUid)?.left === false,
    );
    host.close();
    back.close();
  });

  it('never marks gone a player back within the grace period, nor one with another socket listening', async () => {
    const { host, guest, guestUid } = await openGame(server, server, '161803');
    const second = await sameAccount(server, guest);
    ok(await second.listen('game', 'games', '161803'));
    guest.close();
    // Still listening through the second socket; then that one drops and comes back in time.
    await new Promise((resolve) => setTimeout(resolve, GRACE_MS * 1.5));
    second.close();
    const back = await sameAccount(server, guest);
    ok(await back.listen('game', 'games', '161803'));
    await new Promise((resolve) => setTimeout(resolve, GRACE_MS * 1.5));
    // A write after it all: the content it delivers still shows the guest there.
    ok(await host.update('games', '161803', { 'gameOptions.duration': 30 }));
    await host.waitForSnapshot('watch', (snapshot) => {
      const options = snapshot.data?.gameOptions as { duration?: number } | undefined;
      return options?.duration === 30;
    });
    expect(latestLeft(host, guestUid)).toBe(false);
    host.close();
    back.close();
  });

  it('refuses presence written by a player', async () => {
    const { host, guest, guestUid } = await openGame(server, server, '141421');
    const reply = await guest.update('games', '141421', {
      [`presence.${guestUid}`]: { token: 'mine', left: false },
    });
    expect(reply.ok ? 'ok' : reply.error.code).toBe('permission-denied');
    host.close();
    guest.close();
  });
});

describe('two nodes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let nodeA: TestServer;
  let nodeB: TestServer;
  const tokenKey = 'a-shared-signing-key-for-both-test-nodes';
  beforeAll(async () => {
    database = await createTestDatabase();
    const settings = { tokenKey, presenceGraceMs: GRACE_MS };
    nodeA = await startTestServer({ databaseUrl: database.url, settings });
    nodeB = await startTestServer({ databaseUrl: database.url, settings });
  });
  afterAll(async () => {
    await nodeA.close();
    await nodeB.close();
    await database.drop();
  });

  it('a player who moves to the other node within the grace period is never marked gone', async () => {
    const { host, guest, guestUid } = await openGame(nodeA, nodeA);
    guest.close();
    const moved = await sameAccount(nodeB, guest);
    ok(await moved.listen('game', 'games', CODE));
    await new Promise((resolve) => setTimeout(resolve, GRACE_MS * 2));
    ok(await host.update('games', CODE, { 'gameOptions.duration': 30 }));
    await host.waitForSnapshot('watch', (snapshot) => {
      const options = snapshot.data?.gameOptions as { duration?: number } | undefined;
      return options?.duration === 30;
    });
    expect(latestLeft(host, guestUid)).toBe(false);
    moved.close();
    // Gone from node B for good: node A's listener hears it.
    await host.waitForSnapshot(
      'watch',
      (snapshot) => presenceOf(snapshot.data, guestUid)?.left === true,
    );
    host.close();
  });
});
