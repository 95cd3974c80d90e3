// Nodes that forward games: a game's writes and reads sent to any node are served by the node
// that owns its code, players on either node play it together, and when the owner leaves the
// sockets that wrote to it through another node are closed (the app connects again) and the
// game goes on with its new owner. Player documents are served by whichever node is asked.
import type { Reply } from '../../../protocol/wire';
import { ownerOf } from '../cluster/ring';
import type { DocumentClient } from '../testing/client';
import { playRound } from '../testing/games';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

jest.setTimeout(30_000);

let database: TestDatabase;
let nodes: TestServer[];

const settings = {
  tokenKey: 'a-shared-signing-key-for-the-forwarding-nodes',
  gameForwarding: true,
  nodeHeartbeatMs: 100,
  nodeExpiryMs: 1000,
};

beforeAll(async () => {
  database = await createTestDatabase();
  nodes = [
    await startTestServer({ databaseUrl: database.url, settings }),
    await startTestServer({ databaseUrl: database.url, settings }),
  ];
  // Each node knows both before a game is placed.
  await until(() => nodes.every((node) => node.liveNodes().length === 2));
});

async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the nodes did not see each other come or go');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
afterAll(async () => {
  for (const node of nodes ?? []) await node.close();
  await database?.drop();
});

const ok = (reply: Reply) => {
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.version as number;
};

/** A game code the node `owner` owns among all the nodes. */
function codeOwnedBy(owner: TestServer): string {
  const urls = nodes.map((node) => node.url);
  for (let n = 100000; ; n++) if (ownerOf(String(n), urls) === owner.url) return String(n);
}

const closed = (client: DocumentClient) =>
  new Promise<void>((resolve) => client.onClose(() => resolve()));

it('serves a game from its owner, whichever node its players reach, and hands it over when the owner leaves', async () => {
  const [owner, other] = nodes;
  const code = codeOwnedBy(owner);
  const host = await other.connect();
  const guest = await owner.connect();
  const hostUid = host.session!.user.uid;
  const guestUid = guest.session!.user.uid;
  await host.listen('game', 'games', code);
  await guest.listen('game', 'games', code);
  await host.waitForSnapshots('game', 1);
  await guest.waitForSnapshots('game', 1);
  ok(
    await host.set('games', code, {
      host: { id: hostUid, name: 'Hana' },
      players: {},
      gameStatus: 'loading',
    }),
  );
  ok(await guest.update('games', code, { [`players.${guestUid}`]: { id: guestUid, name: 'Gus' } }));
  await playRound(code, host, [{ client: guest, uid: guestUid }]);
  const writes: Promise<Reply>[] = [];
  for (let i = 1; i <= 10; i++) {
    writes.push(host.update('games', code, { 'host.score': i }));
    writes.push(guest.update('games', code, { [`players.${guestUid}.score`]: i }));
  }
  const latest = Math.max(...(await Promise.all(writes)).map(ok));
  for (const player of [host, guest]) {
    const last = await player.waitForSnapshot('game', (s) => s.version === latest);
    expect(last.data).toMatchObject({
      host: { score: 10 },
      players: { [guestUid]: { score: 10 } },
    });
    const versions = player.snapshotsOf('game').map((s) => s.version);
    expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));
  }
  // A read through the other node comes from the owner too, and a player document from the
  // node asked.
  const read = await host.get('games', code);
  expect(read.ok && read.version).toBe(latest);
  ok(
    await host.set('users', hostUid, {
      '60seconds': { plus1: { score: 3, summery: [], speed: '1.00' } },
    }),
  );

  // The owner leaves: the socket that wrote its game through the other node is closed...
  const hostClosed = closed(host);
  await owner.close();
  await hostClosed;
  // ...and once the other node has seen it go (its next heartbeat), the game goes on there.
  await until(() => other.liveNodes().length === 1);
  const back = await other.connect();
  await back.auth(host.session!.accessToken);
  await back.listen('again', 'games', code);
  const current = await back.waitForSnapshot('again', (s) => s.version === latest);
  expect(current.data).toMatchObject({ host: { name: 'Hana', score: 10 } });
  const next = ok(await back.update('games', code, { 'host.score': 11 }));
  await back.waitForSnapshot('again', (s) => s.version === next);
  back.close();
  nodes = [other];
});
