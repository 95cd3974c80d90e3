// One leaderboard document of 10,000 players, each entry holding a 30-task summary: the merge
// write of one player's entry and the read of the whole document, as the app makes them.
//   npx tsx bench/server/leaderboard.ts [--players 10000]
import { join } from 'node:path';

import WebSocket from 'ws';

import { parseServerMessage, type DocumentMap } from '../../src/cloud/protocol';
import { DocumentClient } from '../../server/src/testing/client';
import { openSqliteStorage } from '../../server/src/storage/sqlite';
import {
  guestSession,
  ms,
  startBenchServers,
  summarize,
  wallClock,
  runBenchmark,
  numberOption,
} from './support/harness';

const PLAYERS = numberOption('players', 10_000);
const RUNS = 20;

const summary = (seed: number) =>
  Array.from({ length: 30 }, (_, i) => ({
    drill: `${(seed + i) % 90} + ${i + 2} = ${((seed + i) % 90) + i + 2}`,
    time: 0.5 + ((seed * 7 + i) % 300) / 100,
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

async function seed(dataDir: string): Promise<void> {
  const storage = openSqliteStorage({
    file: join(dataDir, 'pellory.db'),
    synchronous: 'normal',
    cacheBytes: 0,
    writeIdRetentionMs: 3_600_000,
    now: Date.now,
  });
  const content = board();
  const json = JSON.stringify(content);
  const outcome = await storage.documents.write(
    {
      collection: '60seconds',
      docId: 'plus1',
      uid: 'seed',
      writeId: 'seed',
      decide: () => ({
        ok: true,
        fields: new Map(
          Object.entries(content).map(([uid, value]) => [uid, { text: JSON.stringify(value) }]),
        ),
      }),
    },
    {},
  );
  if (!outcome.ok) throw new Error(outcome.error.message);
  console.log(
    `document: ${PLAYERS} entries, ${(Buffer.byteLength(json) / 1024 / 1024).toFixed(1)} MB of JSON`,
  );
  await storage.close();
}

async function main(): Promise<void> {
  const servers = await startBenchServers({ seed });
  try {
    const player = await guestSession(servers.nodes[0].url);
    const client = await DocumentClient.open(servers.wsUrls[0]);
    await client.auth(player.accessToken);

    const writes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = wallClock();
      const reply = await client.set('60seconds', 'plus1', {
        [player.user.uid]: entry(player.user.uid, 20 + i),
      });
      if (!reply.ok) throw new Error(reply.error.message);
      writes.push(wallClock() - start);
    }
    // The reads go through a bare socket, so that nothing else handles the 12 MB reply first.
    const reading = new WebSocket(servers.wsUrls[0], { perMessageDeflate: false });
    await new Promise((resolve) => reading.once('open', resolve));
    await new Promise((resolve) => {
      reading.once('message', resolve);
      reading.send(JSON.stringify({ id: 'a', op: 'auth', token: player.accessToken }));
    });
    const received: number[] = [];
    const parsed: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = wallClock();
      const text = await new Promise<string>((resolve) => {
        reading.once('message', (data: Buffer) => resolve(data.toString('utf8')));
        reading.send(
          JSON.stringify({ id: `r${i}`, op: 'get', collection: '60seconds', docId: 'plus1' }),
        );
      });
      received.push(wallClock() - start);
      const message = parseServerMessage(text);
      parsed.push(wallClock() - start);
      if (!message.ok || message.value.kind !== 'reply' || !message.value.ok)
        throw new Error('read failed');
      if (Object.keys(message.value.data ?? {}).length !== PLAYERS + 1)
        throw new Error('wrong entry count');
    }
    const write = summarize(writes.slice(1));
    const read = summarize(received);
    const readParsed = summarize(parsed);
    console.log(
      `merge write of one entry: first ${ms(writes[0])} (document parsed once), then p50 ${ms(write.p50)}, max ${ms(write.max)}`,
    );
    console.log(`read of the whole document, received: p50 ${ms(read.p50)}, max ${ms(read.max)}`);
    console.log(
      `read, received, parsed and checked by the app's protocol guard: p50 ${ms(readParsed.p50)}, max ${ms(readParsed.max)}`,
    );
    console.log('goal: read ≤ 50 ms');
    client.close();
    reading.close();
  } finally {
    await servers.stop();
  }
}

runBenchmark(main);
