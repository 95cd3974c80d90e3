// Two nodes as their own processes on a PostgreSQL of their own, writing without pause while
// the database's backends are terminated again and again and then the database restarts: no
// node exits, writes are answered "unavailable" meanwhile and go through again afterwards, no
// acknowledged write is lost, and a listener on one node hears the writes made through the
// other once the database is back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../../../scripts/postgres';
import { documentsSocketUrl } from '../../../protocol/address';
import type { Reply } from '../../../protocol/wire';
import { LENGTH_KEYS, RECORD_KEYS } from '../documents/collections';
import { createGuest, DocumentClient } from '../testing/client';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';

jest.setTimeout(120_000);

let database: ThrowawayPostgres;
let dataDir: string;
let nodes: ServerProcess[] = [];

beforeAll(async () => {
  database = await startThrowawayPostgres();
  dataDir = mkdtempSync(join(tmpdir(), 'pellory-outage-'));
  const env = {
    PELLORY_DATABASE_URL: database.url,
    PELLORY_DATA_DIR: dataDir,
    PELLORY_TOKEN_KEY: 'a-shared-signing-key-for-the-outage-nodes',
    PELLORY_RECONNECT_MIN_MS: '50',
    PELLORY_RECONNECT_MAX_MS: '500',
    // The writers fill their own bests, which only a loopback test server lets players do.
    PELLORY_PLAYERS_WRITE_RECORDS: 'true',
  };
  nodes = await Promise.all([0, 1].map(() => startServerProcess(env)));
});
afterAll(async () => {
  await Promise.all(nodes.map((node) => node.stop('SIGKILL')));
  await database?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const SLOTS = LENGTH_KEYS.flatMap((length) =>
  RECORD_KEYS.map((record) => [length, record] as const),
);

async function signedIn(node: ServerProcess): Promise<DocumentClient> {
  const session = await createGuest(node.url);
  const client = await DocumentClient.open(documentsSocketUrl(node.url));
  await client.auth(session.accessToken);
  client.session = session;
  return client;
}

/** Ends every session of the database but the caller's, as an operator or a failover would. */
async function terminateBackends(): Promise<number> {
  const admin = new pg.Client({ connectionString: database.url });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE backend_type = 'client backend' AND pid <> pg_backend_pid()`,
    );
    return rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

it('stays up through terminated backends and a restart, losing no acknowledged write', async () => {
  const writers = await Promise.all([0, 1, 2, 3].map((i) => signedIn(nodes[i % 2])));
  const acknowledged = writers.map(() => [] as number[]);
  const refusals: string[] = [];
  let writing = true;
  // Each writer sets one best entry after another, going round its slots with a rising score,
  // as fast as the answers come.
  const loops = writers.map(async (writer, w) => {
    for (let i = 0; writing; i++) {
      const [length, record] = SLOTS[i % SLOTS.length];
      const reply: Reply = await writer.set('users', writer.session!.user.uid, {
        [length]: { [record]: { score: i, summery: [], speed: '1.00' } },
      });
      if (reply.ok) acknowledged[w].push(i);
      else refusals.push(reply.error.code);
      if (!reply.ok) await sleep(20);
    }
  });

  await sleep(300);
  for (let round = 0; round < 5; round++) {
    await terminateBackends();
    await sleep(150);
  }
  const beforeRestart = acknowledged.flat().length;
  await database.restart();
  // The writes go through again once the nodes have connected anew.
  const deadline = Date.now() + 30_000;
  while (acknowledged.flat().length < beforeRestart + 20 && Date.now() < deadline) await sleep(50);
  writing = false;
  await Promise.all(loops);

  for (const node of nodes) expect(node.child.exitCode).toBeNull();
  expect(acknowledged.flat().length).toBeGreaterThan(beforeRestart + 20);
  expect(refusals.length).toBeGreaterThan(0);
  expect(new Set(refusals)).toEqual(new Set(['unavailable']));

  // Read back through the other node than the writer's: every acknowledged entry is there, or
  // a later one (a write answered "unavailable" may have committed just before its connection
  // broke).
  for (const [w, writer] of writers.entries()) {
    const reader = await DocumentClient.open(documentsSocketUrl(nodes[(w + 1) % 2].url));
    await reader.auth(writer.session!.accessToken);
    const stored = await reader.get('users', writer.session!.user.uid);
    if (!stored.ok) throw new Error(stored.error.message);
    const data = stored.data as Record<string, Record<string, { score: number }>>;
    const lost = acknowledged[w].filter((i) => {
      const [length, record] = SLOTS[i % SLOTS.length];
      return !((data[length]?.[record]?.score ?? -1) >= i);
    });
    expect(lost).toEqual([]);
    reader.close();
  }

  // A listener on one node hears of a game written through the other after the restart.
  const [host, watcher] = [writers[0], await signedIn(nodes[1])];
  await watcher.listen('game', 'games', '271828');
  await watcher.waitForSnapshots('game', 1);
  const created = await host.set('games', '271828', {
    host: { id: host.session!.user.uid, name: 'Hana' },
    players: {},
    gameStatus: 'loading',
  });
  if (!created.ok) throw new Error(created.error.message);
  const seen = await watcher.waitForSnapshot('game', (s) => s.version === created.version);
  expect(seen.data).toMatchObject({ host: { name: 'Hana' } });
  for (const client of [...writers, watcher]) client.close();
});
