// Write → listener latency with 1, 100 and 1,000 listeners on one game document, next to a
// bare ws server measured in the same run: one client's echo round trip (the baseline of the
// goal), and the same broadcast to N connections that the document service does.
//   npx tsx bench/server/listenerLatency.ts [--writes 200]
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import WebSocket from 'ws';

import { DocumentClient } from '../../server/src/testing/client';
import {
  ask,
  guestSession,
  ms,
  sleep,
  startBenchServers,
  startWorker,
  summarize,
  wallClock,
  runBenchmark,
  numberOption,
} from './support/harness';

const WRITES = numberOption('writes', 200);
const GAP_MS = 20;
// Writes made first and not counted, so that start-up work (compiling, caches) is not measured.
const WARM_UP = 20;
const WORKERS = 4;
const SIZES = [1, 100, 1000];

async function startEcho(): Promise<{ url: string; stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'support', 'echoServer.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /echo on (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    }),
  );
  return { url: `ws://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

function openRaw(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Starts `count` listeners over the workers; returns a function that gathers their arrivals. */
async function listeners(count: number, job: Record<string, unknown>) {
  const workers = Array.from({ length: Math.min(WORKERS, count) }, (_, i) =>
    startWorker('listenerWorker.ts', {
      ...job,
      count: Math.floor(count / WORKERS) + (i < count % WORKERS ? 1 : 0),
    }),
  );
  await Promise.all(workers.map((worker) => ask(worker, 'open')));
  return {
    async collect(): Promise<number[]> {
      const parts = await Promise.all(workers.map((worker) => ask<number[]>(worker, 'collect')));
      return parts.flat();
    },
    async close() {
      await Promise.all(workers.map((worker) => ask(worker, 'close')));
    },
  };
}

function latencies(arrivals: number[], sentAt: Map<number, number>): number[] {
  const result: number[] = [];
  for (let i = 0; i < arrivals.length; i += 2) {
    const sent = sentAt.get(arrivals[i]);
    if (sent !== undefined) result.push(arrivals[i + 1] - sent);
  }
  return result;
}

async function echoRoundTrip(url: string): Promise<number[]> {
  const socket = await openRaw(url);
  const times: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const start = wallClock();
    await new Promise<void>((resolve) => {
      socket.once('message', () => resolve());
      socket.send(`E${i}`);
    });
    times.push(wallClock() - start);
    await sleep(2);
  }
  socket.close();
  return times;
}

async function rawBroadcast(url: string, count: number): Promise<number[]> {
  const pool = await listeners(count, {
    url,
    token: null,
    mode: 'raw',
    collection: '',
    docIds: [''],
  });
  const sender = await openRaw(url);
  const sentAt = new Map<number, number>();
  for (let i = 1 - WARM_UP; i <= WRITES; i++) {
    if (i > 0) sentAt.set(i, wallClock());
    sender.send(`B${i}`);
    await sleep(GAP_MS);
  }
  await sleep(500);
  const result = latencies(await pool.collect(), sentAt);
  sender.close();
  await pool.close();
  return result;
}

async function documentFanOut(
  servers: Awaited<ReturnType<typeof startBenchServers>>,
  count: number,
) {
  const wsUrl = servers.wsUrls[0];
  const host = await guestSession(servers.nodes[0].url);
  const writer = await DocumentClient.open(wsUrl);
  await writer.auth(host.accessToken);
  const code = String(100000 + count);
  const created = await writer.set('games', code, {
    host: { id: host.user.uid, name: 'Host' },
    players: {},
    gameStatus: 'loading',
  });
  if (!created.ok) throw new Error(created.error.message);
  const reader = await guestSession(servers.nodes[0].url);
  const pool = await listeners(count, {
    url: wsUrl,
    token: reader.accessToken,
    mode: 'pellory',
    collection: 'games',
    docIds: [code],
  });
  const sentAt = new Map<number, number>();
  let version = created.version ?? 1;
  const errors: string[] = [];
  for (let i = 1 - WARM_UP; i <= WRITES; i++) {
    version += 1;
    if (i > 0) sentAt.set(version, wallClock());
    const reply = await writer.update('games', code, { 'host.score': i });
    if (!reply.ok) errors.push(reply.error.message);
    else if (reply.version !== version) throw new Error(`unexpected version ${reply.version}`);
    await sleep(GAP_MS);
  }
  await sleep(500);
  const arrivals = await pool.collect();
  await pool.close();
  writer.close();
  return {
    latencies: latencies(arrivals, sentAt),
    expected: WRITES * count,
    errors: errors.length,
  };
}

async function main(): Promise<void> {
  const echo = await startEcho();
  const servers = await startBenchServers();
  try {
    const echoRtt = summarize(await echoRoundTrip(echo.url));
    console.log(
      `bare ws echo round trip (1 client): p50 ${ms(echoRtt.p50)}, p99 ${ms(echoRtt.p99)}`,
    );
    console.log(
      '\nlisteners | write → listener p50 / p99 (deliveries, errors) | bare ws broadcast p50 / p99 | p99 vs broadcast | p99 vs echo',
    );
    let atThousand: number | undefined;
    for (const count of SIZES) {
      const raw = summarize(await rawBroadcast(echo.url, count));
      const doc = await documentFanOut(servers, count);
      const summary = summarize(doc.latencies);
      if (count === 1000) atThousand = summary.p99;
      console.log(
        `${String(count).padStart(9)} | ${ms(summary.p50)} / ${ms(summary.p99)} (${summary.count} of ${doc.expected}, ${doc.errors}) | ` +
          `${ms(raw.p50)} / ${ms(raw.p99)} | ${(summary.p99 / raw.p99).toFixed(1)}× | ${(summary.p99 / echoRtt.p99).toFixed(1)}×`,
      );
    }
    // The goal is set against the one-client echo round trip; the bare broadcast to as many
    // connections is shown beside it as what ws itself costs at that size.
    console.log(
      `\ngoal: p99 at 1,000 listeners within 5× the bare ws echo round trip p99 (${ms(5 * echoRtt.p99)})` +
        (atThousand === undefined
          ? ''
          : `: ${ms(atThousand)}, ${atThousand <= 5 * echoRtt.p99 ? 'met' : 'not met'}`),
    );
  } finally {
    echo.stop();
    await servers.stop();
  }
}

runBenchmark(main);
