// Two nodes on one PostgreSQL database whose change notices travel through a NATS broker: a
// listener on one node gets the writes made through the other, the database sends no NOTIFY
// for documents, and a listener whose node lost the broker ends on the latest version once the
// broker is back, though the notices of the writes made meanwhile were lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startThrowawayNats, type ThrowawayNats } from '../../../scripts/nats';
import { documentsSocketUrl } from '../../../protocol/address';
import type { Reply } from '../../../protocol/wire';
import { createGuest, DocumentClient } from '../testing/client';
import { playRound } from '../testing/games';
import { startServerProcess } from '../testing/serverProcess';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { startTestServer, type TestServer } from '../testing/testServer';

jest.setTimeout(60_000);

let broker: ThrowawayNats;
let database: TestDatabase;
let nodeA: TestServer;
let nodeB: TestServer;
let dataDir: string;
let settings = {
  tokenKey: 'a-shared-signing-key-for-the-broker-nodes',
  brokerUrl: '',
  reconnectMinMs: 50,
  reconnectMaxMs: 200,
};

beforeAll(async () => {
  broker = await startThrowawayNats();
  database = await createTestDatabase();
  dataDir = mkdtempSync(join(tmpdir(), 'pellory-broker-'));
  settings = { ...settings, brokerUrl: broker.url };
  nodeA = await startTestServer({ databaseUrl: database.url, settings });
  nodeB = await startTestServer({ databaseUrl: database.url, settings });
});
afterAll(async () => {
  await nodeA?.close();
  await nodeB?.close();
  await database?.drop();
  await broker?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const ok = (reply: Reply) => {
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.version as number;
};

/** Creates the game `code` with `host` playing its first round alone: its score may change. */
async function createGame(host: DocumentClient, code: string): Promise<number> {
  ok(
    await host.set('games', code, {
      host: { id: host.session!.user.uid, name: 'Hana' },
      players: {},
      gameStatus: 'loading',
    }),
  );
  return playRound(code, host);
}

it('carries writes to listeners on the other node, in order, with no NOTIFY', async () => {
  const notified: string[] = [];
  const listening = new pg.Client({ connectionString: database.url });
  await listening.connect();
  listening.on('notification', (message) => notified.push(message.channel));
  await listening.query('LISTEN pellory_documents');

  const host = await nodeA.connect();
  const watcher = await nodeB.connect();
  await watcher.listen('game', 'games', '161803');
  await watcher.waitForSnapshots('game', 1);
  await createGame(host, '161803');
  const writes: Promise<Reply>[] = [];
  for (let i = 1; i <= 20; i++) writes.push(host.update('games', '161803', { 'host.score': i }));
  const latest = Math.max(...(await Promise.all(writes)).map(ok));
  const last = await watcher.waitForSnapshot('game', (s) => s.version === latest);
  expect(last.data).toMatchObject({ host: { name: 'Hana', score: 20 } });
  const versions = watcher.snapshotsOf('game').map((s) => s.version);
  expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));

  // A notice sent with the last commit would have arrived before the node's own, through the broker.
  await listening.query('SELECT 1');
  expect(notified).toEqual([]);
  await listening.end();
  host.close();
  watcher.close();
});

it('brings a listener up to date after the broker was gone', async () => {
  // The writer is a node of its own, killed before the broker is back: its notices of the
  // writes made meanwhile are never sent, so only the listener's node reading again helps.
  const writerNode = await startServerProcess({
    PELLORY_DATABASE_URL: database.url,
    PELLORY_DATA_DIR: dataDir,
    PELLORY_TOKEN_KEY: settings.tokenKey,
    PELLORY_BROKER_URL: broker.url,
  });
  const host = await DocumentClient.open(documentsSocketUrl(writerNode.url));
  host.session = await createGuest(writerNode.url);
  await host.auth(host.session.accessToken);
  const watcher = await nodeB.connect();
  await watcher.listen('game', 'games', '141421');
  await watcher.waitForSnapshots('game', 1);
  const created = await createGame(host, '141421');
  await watcher.waitForSnapshot('game', (s) => s.version === created);

  await broker.stop(true);
  let latest = 0;
  for (let i = 1; i <= 5; i++)
    latest = ok(await host.update('games', '141421', { 'host.score': i }));
  host.close();
  await writerNode.stop('SIGKILL');
  expect(watcher.snapshotsOf('game').map((s) => s.version)).not.toContain(latest);
  await broker.restart();
  const last = await watcher.waitForSnapshot('game', (s) => s.version === latest);
  expect(last.data).toMatchObject({ host: { score: 5 } });

  // And notices flow again.
  const other = await DocumentClient.open(nodeA.wsUrl);
  await other.auth(host.session.accessToken);
  const next = ok(await other.update('games', '141421', { 'host.score': 6 }));
  await watcher.waitForSnapshot('game', (s) => s.version === next);
  other.close();
  watcher.close();
});
