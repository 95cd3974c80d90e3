// Write → listener latency with 1, 100 and 1,000 listeners on one game document, next to a
// bare ws server measured in the same run with the same clients: one client's echo round trip,
// and the baseline of the goal, the same broadcast to N connections that the document service
// does, measured the same way (the sender waits for each acknowledgement, then pauses; every
// frame is waited for). Every client is a bare one (support/rawSocket.ts) that notes a frame's
// arrival before parsing anything; the listeners are spread over worker threads.
//   npx tsx bench/server/listenerLatency.ts [--writes 300] [--echoes 1000] [--workers N] [--sizes 1,100,1000]
import { availableParallelism } from 'node:os';

import { createGuest } from '../../server/src/testing/client';
import {
  ask,
  ms,
  numberOption,
  runBenchmark,
  sleep,
  startBenchServers,
  startEchoServer,
  startWorker,
  summarize,
  wallClock,
  type BenchServers,
} from './support/harness';
import { openRawSocket, type RawSocket } from './support/rawSocket';

const WRITES = numberOption('writes', 300);
const ECHOES = numberOption('echoes', 1000);
// Room for the server, the bare ws server and this thread; the rest receive.
const WORKERS = numberOption('workers', Math.max(1, Math.min(16, availableParallelism() - 3)));
/** The pause after each write, broadcast or echo: every measure starts from an idle server. */
const GAP_MS = 10;
// Writes made first and not counted, so that start-up work (compiling, caches) is not measured.
const WARM_UP = 20;
const at = process.argv.indexOf('--sizes');
const SIZES = at > 0 ? process.argv[at + 1].split(',').map(Number) : [1, 100, 1000];

/** A bare client that waits for the next frame, or for the reply with an id. */
async function requester(url: string) {
  const waiting: ((payload: Buffer, arrivedAt: number) => void)[] = [];
  const socket: RawSocket = await openRawSocket(url, (payload, arrivedAt) => {
    // Snapshots are not asked for here; every other frame answers the oldest request.
    if (payload.toString('latin1', 0, 11) === '{"listenId"') return;
    waiting.shift()?.(payload, arrivedAt);
  });
  return {
    /** Sends `text`; resolves with the answer and the round trip from just before the send. */
    ask(text: string): Promise<{ answer: string; ms: number }> {
      return new Promise((resolve) => {
        const sentAt = wallClock();
        waiting.push((payload, arrivedAt) =>
          resolve({ answer: payload.toString('utf8'), ms: arrivedAt - sentAt }),
        );
        socket.send(text);
      });
    },
    close: () => socket.close(),
  };
}

/** Starts `count` listeners over the workers; returns a function that gathers their arrivals. */
async function listeners(count: number, job: Record<string, unknown>) {
  const used = Math.min(WORKERS, count);
  const workers = Array.from({ length: used }, (_, i) =>
    startWorker('listenerWorker.ts', {
      ...job,
      count: Math.floor(count / used) + (i < count % used ? 1 : 0),
    }),
  );
  await Promise.all(workers.map((worker) => ask(worker, 'open')));
  return {
    /** Waits until `expected` arrivals are in, or `timeoutMs` passed; returns how many are. */
    async settle(expected: number, timeoutMs = 30_000): Promise<number> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const counts = await Promise.all(workers.map((worker) => ask<number>(worker, 'count')));
        const arrived = counts.reduce((a, b) => a + b, 0);
        if (arrived >= expected || Date.now() > deadline) return arrived;
        await sleep(50);
      }
    },
    async collect(): Promise<number[]> {
      const parts = await Promise.all(workers.map((worker) => ask<number[]>(worker, 'collect')));
      return parts.flat();
    },
    async close() {
      await Promise.all(workers.map((worker) => ask(worker, 'close')));
    },
  };
}

interface FanOut {
  latencies: number[];
  /** Per write: the first listener's latency, and the time from the first arrival to the last. */
  first: number[];
  spread: number[];
  expected: number;
}

function fanOut(arrivals: number[], sentAt: Map<number, number>, expected: number): FanOut {
  const latencies: number[] = [];
  const bounds = new Map<number, [number, number]>();
  for (let i = 0; i < arrivals.length; i += 2) {
    const sent = sentAt.get(arrivals[i]);
    if (sent === undefined) continue;
    const at = arrivals[i + 1];
    latencies.push(at - sent);
    const seen = bounds.get(arrivals[i]);
    if (!seen) bounds.set(arrivals[i], [at, at]);
    else bounds.set(arrivals[i], [Math.min(seen[0], at), Math.max(seen[1], at)]);
  }
  const first: number[] = [];
  const spread: number[] = [];
  for (const [key, [earliest, latest]] of bounds) {
    first.push(earliest - sentAt.get(key)!);
    spread.push(latest - earliest);
  }
  return { latencies, first, spread, expected };
}

async function echoRoundTrip(url: string): Promise<number[]> {
  const client = await requester(url);
  const times: number[] = [];
  for (let i = 1 - WARM_UP; i <= ECHOES; i++) {
    const { ms: roundTrip } = await client.ask(`E${i}`);
    if (i > 0) times.push(roundTrip);
    await sleep(GAP_MS);
  }
  client.close();
  return times;
}

async function bareBroadcast(url: string, count: number): Promise<FanOut> {
  const pool = await listeners(count, {
    url,
    token: null,
    mode: 'raw',
    collection: '',
    docIds: [''],
  });
  const sender = await requester(url);
  const sentAt = new Map<number, number>();
  for (let i = 1 - WARM_UP; i <= WRITES; i++) {
    if (i > 0) sentAt.set(i, wallClock());
    await sender.ask(`B${i}`);
    await sleep(GAP_MS);
  }
  await pool.settle((WRITES + WARM_UP) * count);
  const result = fanOut(await pool.collect(), sentAt, WRITES * count);
  sender.close();
  await pool.close();
  return result;
}

async function documentFanOut(servers: BenchServers, count: number): Promise<FanOut> {
  const wsUrl = servers.wsUrls[0];
  const host = await createGuest(servers.nodes[0].url);
  const writer = await requester(wsUrl);
  const reply = async (message: Record<string, unknown>) => {
    const { answer } = await writer.ask(JSON.stringify(message));
    const parsed = JSON.parse(answer) as { ok: boolean; version?: number; error?: unknown };
    if (!parsed.ok) throw new Error(`refused: ${JSON.stringify(parsed.error)}`);
    return parsed;
  };
  await reply({ id: 'a', op: 'auth', token: host.accessToken });
  const code = String(100000 + count);
  const created = await reply({
    id: 'c',
    op: 'set',
    collection: 'games',
    docId: code,
    writeId: `create-${code}`,
    data: { host: { id: host.user.uid, name: 'Host' }, players: {}, gameStatus: 'loading' },
  });
  const reader = await createGuest(servers.nodes[0].url);
  const pool = await listeners(count, {
    url: wsUrl,
    token: reader.accessToken,
    mode: 'pellory',
    collection: 'games',
    docIds: [code],
  });
  const sentAt = new Map<number, number>();
  let version = created.version ?? 1;
  for (let i = 1 - WARM_UP; i <= WRITES; i++) {
    version += 1;
    const message = {
      id: `w${i}`,
      op: 'update',
      collection: 'games',
      docId: code,
      writeId: `score-${code}-${i}`,
      fields: { 'host.score': i },
    };
    if (i > 0) sentAt.set(version, wallClock());
    const written = await reply(message);
    if (written.version !== version) throw new Error(`unexpected version ${written.version}`);
    await sleep(GAP_MS);
  }
  await pool.settle((WRITES + WARM_UP) * count);
  const result = fanOut(await pool.collect(), sentAt, WRITES * count);
  await pool.close();
  writer.close();
  return result;
}

async function main(): Promise<void> {
  const echo = await startEchoServer();
  const servers = await startBenchServers();
  try {
    console.log(
      `${WORKERS} receiving worker threads; ${WRITES} writes per size, ${GAP_MS} ms apart`,
    );
    const echoRtt = summarize(await echoRoundTrip(echo.url));
    console.log(
      `bare ws echo round trip (1 client, ${ECHOES} round trips): p50 ${ms(echoRtt.p50)}, p99 ${ms(echoRtt.p99)}`,
    );
    console.log(
      '\nlisteners | write → listener p50 / p99 (deliveries) | first listener p50, spread first → last p50 / p99 ' +
        '| bare ws broadcast p50 / p99, spread p50 | p99 vs broadcast | p99 vs echo',
    );
    let atThousand: number | undefined;
    let bareAtThousand: number | undefined;
    for (const count of SIZES) {
      const bare = await bareBroadcast(echo.url, count);
      const doc = await documentFanOut(servers, count);
      const summary = summarize(doc.latencies);
      const raw = summarize(bare.latencies);
      const first = summarize(doc.first);
      const spread = summarize(doc.spread);
      if (count === 1000) {
        atThousand = summary.p99;
        bareAtThousand = raw.p99;
      }
      console.log(
        `${String(count).padStart(9)} | ${ms(summary.p50)} / ${ms(summary.p99)} (${summary.count} of ${doc.expected}) | ` +
          `${ms(first.p50)}, ${ms(spread.p50)} / ${ms(spread.p99)} | ` +
          `${ms(raw.p50)} / ${ms(raw.p99)} (${raw.count} of ${bare.expected}), ${ms(summarize(bare.spread).p50)} | ` +
          `${(summary.p99 / raw.p99).toFixed(2)}× | ${(summary.p99 / echoRtt.p99).toFixed(1)}×`,
      );
    }
    // The goal is set against the bare broadcast to as many connections, measured the same way.
    console.log(
      `\ngoal: p99 at 1,000 listeners within 1.5× the bare ws broadcast to 1,000 connections` +
        (atThousand === undefined || bareAtThousand === undefined
          ? ''
          : `: ${ms(atThousand)} against ${ms(bareAtThousand)}, ${(atThousand / bareAtThousand).toFixed(2)}×, ` +
            `${atThousand <= 1.5 * bareAtThousand ? 'met' : 'not met'}`),
    );
  } finally {
    echo.stop();
    await servers.stop();
  }
}

runBenchmark(main);
