// One leaderboard document of 10,000 players, each entry holding a 30-task summary: the merge
// write of one player's entry and the read of the whole document, as the app makes them. Each
// write is followed by a read of the new version (whose text the server makes then) and a
// second read of the same version, each timed to the arrival of its last bytes by a bare
// client (support/rawSocket.ts). A small read sent on another socket together with each
// write shows how long the write holds the server.
//   npx tsx bench/server/leaderboard.ts [--players 10000] [--runs 50] [--postgres]
import { parseServerMessage, type DocumentMap } from '../../protocol/wire';
import { BOARD_PROJECTION } from '../../server/src/documents/boards';
import { openStorage } from '../../server/src/storage/open';
import type { StorageSettings } from '../../server/src/storage/open';
import { createGuest, DocumentClient } from '../../server/src/testing/client';
import {
  ms,
  numberOption,
  runBenchmark,
  startBenchServers,
  summarize,
  wallClock,
  type Summary,
} from './support/harness';
import { openTimedSocket } from './support/timedSocket';

const PLAYERS = numberOption('players', 10_000);
const RUNS = numberOption('runs', 50);
const POSTGRES = process.argv.includes('--postgres');

const summary = (seed: number) =>
  Array.from({ length: 30 }, (_, i) => ({
    drill: `${(seed + i) % 90} + ${i + 2} = ${((seed + i) % 90) + i + 2}`,
    // Hundredths, as the game rounds a time (a board refuses more decimals).
    time: (50 + ((seed * 7 + i) % 300)) / 100,
  }));

const entry = (uid: string, score: number) => ({
  displayName: `Guest-${String(score).padStart(6, '0')}`,
  score,
  speed: (score / 60).toFixed(2),
  uid,
  summary: summary(score),
});

function board(): DocumentMap {
  const content: DocumentMap = {};
  for (let i = 0; i < PLAYERS; i++) {
    const uid = `player${String(i).padStart(22, '0')}`;
    content[uid] = entry(uid, 10 + (i % 50));
  }
  return content;
}

async function seed(settings: StorageSettings): Promise<void> {
  const storage = await openStorage(settings, Date.now, BOARD_PROJECTION);
  const content = board();
  const fields = new Map(
    Object.entries(content).map(([uid, value]) => [uid, { text: JSON.stringify(value) }]),
  );
  const outcome = await storage.documents.write(
    {
      collection: '60seconds',
      docId: 'plus1',
      uid: 'seed',
      writeId: 'seed',
      decide: () => ({ ok: true, fields }),
    },
    {},
  );
  if (!outcome.ok) throw new Error(outcome.error.message);
  if (outcome.duplicate) throw new Error('seeded twice');
  const mb = outcome.document.byteLength / 1024 / 1024;
  console.log(`document: ${PLAYERS} entries, ${mb.toFixed(1)} MB of JSON`);
  await storage.close();
}

const line = (name: string, s: Summary) =>
  `${name}: p50 ${ms(s.p50)}, p99 ${ms(s.p99)}, max ${ms(s.max)}`;

async function main(): Promise<void> {
  const servers = await startBenchServers({ seed, postgres: POSTGRES });
  try {
    console.log(POSTGRES ? 'on PostgreSQL (one node)' : 'on SQLite');
    const player = await createGuest(servers.nodes[0].url);
    const writer = await DocumentClient.open(servers.wsUrls[0]);
    await writer.auth(player.accessToken);
    const reader = await openTimedSocket(servers.wsUrls[0], player.accessToken);
    const probe = await openTimedSocket(servers.wsUrls[0], player.accessToken);

    const cold = await reader.read('60seconds', 'plus1');
    const idleProbe: number[] = [];
    for (let i = 0; i < 20; i++) idleProbe.push((await probe.read('games', '999999')).ms);

    const writes: number[] = [];
    const probes: number[] = [];
    const fresh: number[] = [];
    const freshFirst: number[] = [];
    const again: number[] = [];
    const againFirst: number[] = [];
    const parsed: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = wallClock();
      const written = writer.set('60seconds', 'plus1', {
        [player.user.uid]: entry(player.user.uid, 20 + i),
      });
      const probed = probe.read('games', '999999');
      const reply = await written;
      writes.push(wallClock() - start);
      probes.push((await probed).ms);
      if (!reply.ok) throw new Error(reply.error.message);
      const afterWrite = await reader.read('60seconds', 'plus1');
      fresh.push(afterWrite.ms);
      freshFirst.push(afterWrite.firstBytesMs);
      const sameVersion = await reader.read('60seconds', 'plus1');
      again.push(sameVersion.ms);
      againFirst.push(sameVersion.firstBytesMs);
      if (!sameVersion.payload.toString('latin1', 0, 80).includes(`"version":${reply.version},`))
        throw new Error('read an older version');
    }
    // Parsed apart from the reads: the garbage of parsing 12 MB into objects would otherwise
    // land in the next reads' times as this process's own collections.
    for (let i = 0; i < 5; i++) {
      const { payload, ms: received } = await reader.read('60seconds', 'plus1');
      const startParse = wallClock();
      const message = parseServerMessage(payload.toString('utf8'));
      parsed.push(received + wallClock() - startParse);
      if (!message.ok || message.value.kind !== 'reply' || !message.value.ok)
        throw new Error('read failed');
      if (Object.keys(message.value.data ?? {}).length !== PLAYERS + 1)
        throw new Error('wrong entry count');
    }
    console.log(
      `first read after start (fields read from the database): ${ms(cold.ms)}, first bytes after ${ms(cold.firstBytesMs)}`,
    );
    console.log(
      `merge write of one entry: first ${ms(writes[0])} (adds the field), then ${line('replacing it', summarize(writes.slice(1)))}`,
    );
    console.log(
      `  ${line('small read sent with each write, on another socket', summarize(probes))} (idle: p50 ${ms(summarize(idleProbe).p50)})`,
    );
    const firstBytes = (values: number[]) => {
      const s = summarize(values);
      return `(first bytes: p50 ${ms(s.p50)}, max ${ms(s.max)})`;
    };
    console.log(
      `${line('read of the whole document right after a write', summarize(fresh))} ${firstBytes(freshFirst)}`,
    );
    console.log(`${line('read again, same version', summarize(again))} ${firstBytes(againFirst)}`);
    console.log(
      line("read, then decoded, parsed and checked by the app's protocol guard", summarize(parsed)),
    );
    console.log('goal: read ≤ 50 ms; a write of one entry well under 10 ms');
    writer.close();
    reader.close();
    probe.close();
  } finally {
    await servers.stop();
  }
}

runBenchmark(main);
