// Two server nodes on one PostgreSQL database: a listener on one node gets the writes made
// through the other, in order, and a write resent through the other node is not applied twice.
import pg from 'pg';

import type { DocumentValue, Reply } from '../../../protocol/wire';
import { DocumentClient } from '../testing/client';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

// Jest's default of 5 seconds is shorter than the 10 seconds the last test may wait for a
// snapshot.
jest.setTimeout(30_000);

let database: TestDatabase;
let nodeA: TestServer;
let nodeB: TestServer;
/**
 * Both nodes get this key, so a token signed by one is accepted by the other; sameAccountOn
 * depends on it.
 */
const tokenKey = 'a-shared-signing-key-for-both-test-nodes';

beforeAll(async () => {
  database = await createTestDatabase();
  nodeA = await startTestServer({ databaseUrl: database.url, settings: { tokenKey } });
  nodeB = await startTestServer({ databaseUrl: database.url, settings: { tokenKey } });
});
// The nodes close before the database is dropped, because PostgreSQL refuses a plain drop while
// sessions are connected.
afterAll(async () => {
  await nodeA.close();
  await nodeB.close();
  await database.drop();
});

/**
 * The cast to number holds for writes, which is what this is used on; a refused one throws with
 * its message.
 */
const ok = (reply: Reply) => {
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.version as number;
};

/** The same account on the other node, with the token made by the first. */
async function sameAccountOn(node: TestServer, client: DocumentClient): Promise<DocumentClient> {
  const other = await DocumentClient.open(node.wsUrl);
  await other.auth(client.session!.accessToken);
  other.session = client.session;
  return other;
}

it('delivers writes made through one node to listeners on the other, in order, ending on the latest', async () => {
  const host = await nodeA.connect();
  const guest = await nodeB.connect();
  const hostUid = host.session!.user.uid;
  const guestUid = guest.session!.user.uid;
  const watcherOnA = await nodeA.connect();
  const watcherOnB = await nodeB.connect();
  // Both watchers listen before the game exists and wait for their first snapshot, so each starts
  // from version 0 and can follow every later write from there.
  await watcherOnB.listen('game', 'games', '314159');
  await watcherOnA.listen('game', 'games', '314159');
  await watcherOnB.waitForSnapshots('game', 1);
  await watcherOnA.waitForSnapshots('game', 1);

  ok(
    await host.set('games', '314159', {
      host: { id: hostUid, name: 'Hana' },
      players: {},
      gameStatus: 'loading',
    }),
  );
  ok(
    await guest.update('games', '314159', {
      [`players.${guestUid}`]: { id: guestUid, name: 'Gus' },
    }),
  );
  // Sends 60 writes to one document, half through each node, without waiting. Each writer's order
  // holds, so the game ends on 'Hana30' and 'Gus30' however the two streams mix.
  const writes: Promise<Reply>[] = [];
  for (let i = 1; i <= 30; i++) {
    writes.push(host.update('games', '314159', { 'host.name': `Hana${i}` }));
    writes.push(guest.update('games', '314159', { [`players.${guestUid}.name`]: `Gus${i}` }));
  }
  const latest = Math.max(...(await Promise.all(writes)).map(ok));
  for (const watcher of [watcherOnA, watcherOnB]) {
    const last = await watcher.waitForSnapshot('game', (s) => s.version === latest);
    expect(last.data).toMatchObject({
      host: { name: 'Hana30' },
      players: { [guestUid]: { name: 'Gus30' } },
    });
    const versions = watcher.snapshotsOf('game').map((s) => s.version);
    expect(versions[0]).toBe(0);
    // A Set drops repeats and keeps the order of arrival, so this one comparison covers both
    // duplicates and disorder. The numeric comparison matters, as the default sort would put 10
    // before 9. Skipped versions are allowed.
    expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));
  }
  for (const client of [host, guest, watcherOnA, watcherOnB]) client.close();
});

it('ends on the same content on both nodes when each writes other fields, each catching up from the version it holds', async () => {
  const host = await nodeA.connect();
  const guest = await nodeB.connect();
  const hostUid = host.session!.user.uid;
  const guestUid = guest.session!.user.uid;
  const watcherOnB = await nodeB.connect();
  await watcherOnB.listen('game', 'games', '271828');
  // A game of two tasks (and the one after them) of 2 + 3.
  const roundTasks = Array.from({ length: 3 }, () => ({
    numberOne: '2',
    numberTwo: '3',
    answer: '5',
    operation: '+',
  }));
  // The client in each pair decides the node. The guest on B and the host on A take turns, so a
  // node often has to write on top of a version that the other one made.
  const writes: [DocumentClient, Record<string, DocumentValue>][] = [
    [guest, { [`players.${guestUid}`]: { id: guestUid, name: 'Gus' } }],
    [
      host,
      {
        'gameOptions.gameMode': 'tasks',
        'gameOptions.operations': ['plus'],
        'gameOptions.difficulty': 1,
      },
    ],
    [guest, { [`players.${guestUid}.gameStatus`]: 'Ready', [`players.${guestUid}.round`]: 1 }],
    [host, { 'gameOptions.duration': 2, gameStatus: 'Ready' }],
    [host, { 'host.gameStatus': 'Ready', 'host.round': 1, round: 1, tasks: roundTasks }],
  ];
  ok(
    await host.set('games', '271828', {
      host: { id: hostUid, name: 'Hana' },
      players: {},
      gameStatus: 'loading',
    }),
  );
  for (const [client, fields] of writes) ok(await client.update('games', '271828', fields));
  const [onA, onB] = await Promise.all([host.get('games', '271828'), guest.get('games', '271828')]);
  // The creation is version 1 and the five updates follow, so both nodes must report 6.
  const latest = 1 + writes.length;
  for (const reply of [onA, onB]) expect(reply).toMatchObject({ ok: true, version: latest });
  // The versions are already checked; this narrows both replies for the compiler so that data can
  // be read below.
  if (!onA.ok || !onB.ok) throw new Error('read failed');
  // Comparing the JSON text also compares the order of the keys, which toEqual ignores.
  expect(JSON.stringify(onB.data)).toBe(JSON.stringify(onA.data));
  expect(onA.data).toEqual({
    host: { id: hostUid, name: 'Hana', gameStatus: 'Ready', round: 1 },
    players: { [guestUid]: { id: guestUid, name: 'Gus', gameStatus: 'Ready', round: 1 } },
    gameOptions: { gameMode: 'tasks', duration: 2, operations: ['plus'], difficulty: 1 },
    gameStatus: 'Ready',
    round: 1,
    tasks: roundTasks,
  });
  const last = await watcherOnB.waitForSnapshot('game', (s) => s.version === latest);
  expect(last.data).toEqual(onA.data);
  for (const client of [host, guest, watcherOnB]) client.close();
});

it('accepts a token from the other node and does not apply a write resent through it', async () => {
  const player = await nodeA.connect();
  const uid = player.session!.user.uid;
  const onB = await sameAccountOn(nodeB, player);
  const best = { score: 3, summery: [], speed: '0.05' };
  expect(await player.set('users', uid, { '10seconds': { plus1: best } }, 'w-1')).toMatchObject({
    ok: true,
    version: 1,
  });
  // Same account and write id through the other node, but with score 9 instead of 3, so that
  // applying it by mistake would show in the read below. The version stays 1.
  expect(
    await onB.set('users', uid, { '10seconds': { plus1: { ...best, score: 9 } } }, 'w-1'),
  ).toMatchObject({
    ok: true,
    version: 1,
    duplicate: true,
  });
  expect(await onB.get('users', uid)).toMatchObject({
    version: 1,
    data: { '10seconds': { plus1: { score: 3 } } },
  });
  player.close();
  onB.close();
});

it('creates a missing document once when both nodes write it at the same moment', async () => {
  const player = await nodeA.connect();
  const uid = player.session!.user.uid;
  const onB = await sameAccountOn(nodeB, player);
  const entry = (score: number) => ({
    [uid]: { displayName: 'P', score, speed: '1', uid, summary: [] },
  });
  // Neither write waits for the other, so both nodes may find the board missing. One must create
  // it and the other must add to it, without an error or a lost write.
  const versions = (
    await Promise.all([
      player.set('30seconds', 'minus2', entry(1)),
      onB.set('30seconds', 'minus2', entry(2)),
    ])
  ).map(ok);
  // Either node may come first, hence the sort. Both write the same uid, so the final score
  // depends on the order and is not checked.
  expect(versions.sort()).toEqual([1, 2]);
  const reply = await player.get('30seconds', 'minus2');
  expect(reply).toMatchObject({ version: 2 });
  player.close();
  onB.close();
});

it('catches up after losing its notice connection to the database', async () => {
  const player = await nodeA.connect();
  const uid = player.session!.user.uid;
  const watcher = await nodeB.connect();
  await watcher.listen('board', '50tasks', 'divide3');
  await watcher.waitForSnapshots('board', 1);
  const admin = new pg.Client({ connectionString: database.url });
  await admin.connect();
  try {
    // pg_stat_activity shows the last statement of each session, which picks out the connections
    // waiting for notices. Ending them from outside leaves the other connections of the nodes
    // alone.
    const { rowCount } = await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND query LIKE 'LISTEN %' AND pid <> pg_backend_pid()`,
    );
    // One connection for each node. Another count would mean that the test did not cut what it
    // intends to.
    expect(rowCount).toBe(2);
  } finally {
    await admin.end();
  }
  const entry = { [uid]: { displayName: 'P', score: 7, speed: '1', uid, summary: [] } };
  // Written right after the cut, when node B may not be listening again yet. The notice can be
  // lost, so the watcher gets this version only if the node also reads what it missed.
  const version = ok(await player.set('50tasks', 'divide3', entry));
  const caughtUp = await watcher.waitForSnapshot('board', (s) => s.version === version, 10_000);
  expect(caughtUp.data).toEqual(entry);
  player.close();
  watcher.close();
});
