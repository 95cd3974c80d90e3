// A leaderboard of 100,000 players of 120-second games (summaries of about one task a second,
// as real players give): the merge write of a record (a player beating their own, and new
// players), the board reader's read (getBoard: every entry without its summary but the
// reader's own) and, for comparison, the read of the whole document. Each read follows a write,
// so none is served from a text made for an earlier read. Reads are timed to the arrival of
// their last bytes by a bare client (support/timedSocket.ts). MB are 10^6 bytes.
// A p99 is printed only from 1000 samples or more: of fewer, it is the largest or next to it.
//   npx tsx bench/server/boardAtScale.ts [--players 100000] [--runs 1000] [--sqlite | --postgres]
// (both databases, one after the other, unless one is named)
import pg from 'pg';

import type { DocumentMap } from '../../protocol/wire';
import { BOARD_PROJECTION } from '../../server/src/documents/boards';
import { openStorage, type StorageSettings } from '../../server/src/storage/open';
import { createGuest, DocumentClient } from '../../server/src/testing/client';
import {
  memoryOf,
  ms,
  numberOption,
  runBenchmark,
  startBenchServers,
  summarize,
  wallClock,
  type Summary,
} from './support/harness';
import { openTimedSocket } from './support/timedSocket';

const PLAYERS = numberOption('players', 100_000);
const RUNS = numberOption('runs', 1000);
/** Fewest samples whose 99th percentile is not simply one of the largest few. */
const P99_SAMPLES = 1000;
const FULL_READS = 3;
const DATABASES = process.argv.includes('--postgres')
  ? [true]
  : process.argv.includes('--sqlite')
    ? [false]
    : [false, true];
const BOARD = ['120seconds', 'mixed2'] as const;
const SIGNS = ['+', '-', '×', '÷'];

/** A 120-second game of `solved` tasks: drills of difficulty 2, times adding up to 120 s. */
function entry(uid: string, solved: number, seed: number): DocumentMap {
  const summary = Array.from({ length: solved + 1 }, (_, i) => {
    const a = 2 + ((seed * 31 + i * 17) % 99);
    const b = 2 + ((seed * 7 + i * 13) % 11);
    const sign = SIGNS[(seed + i) % 4];
    const drill =
      sign === '+'
        ? `${a} + ${b} = ${a + b}`
        : sign === '-'
          ? `${a + b} - ${b} = ${a}`
          : sign === '×'
            ? `${b} × ${b + 1} = ${b * (b + 1)}`
            : `${b * (b + 1)} ÷ ${b} = ${b + 1}`;
    return { drill, time: Math.round((120 / (solved + 1)) * 100) / 100 };
  });
  return {
    displayName: `Guest-${String(seed % 1_000_000).padStart(6, '0')}`,
    score: solved,
    speed: (solved / 120).toFixed(2),
    uid,
    summary,
  };
}

/** Solved tasks of the seeded players: 60 to 180, a task every 0.7 to 2 seconds. */
const solvedBy = (i: number) => 60 + ((i * 7919) % 121);

async function seed(settings: StorageSettings): Promise<void> {
  const storage = await openStorage(settings, Date.now, BOARD_PROJECTION);
  const batch = 5_000;
  let bytes = 0;
  for (let start = 0; start < PLAYERS; start += batch) {
    const fields = new Map<string, { text: string }>();
    for (let i = start; i < Math.min(PLAYERS, start + batch); i++) {
      const uid = `player${String(i).padStart(22, '0')}`;
      fields.set(uid, { text: JSON.stringify(entry(uid, solvedBy(i), i)) });
    }
    const outcome = await storage.documents.write(
      {
        collection: BOARD[0],
        docId: BOARD[1],
        uid: 'seed',
        writeId: `seed-${start}`,
        reads: [],
        decide: () => ({ ok: true, fields }),
      },
      {},
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
    if (!outcome.duplicate) bytes = outcome.document.byteLength;
  }
  console.log(
    `board ${BOARD.join('/')}: ${PLAYERS} entries of 120-second games, ${(bytes / 1024 / 1024).toFixed(0)} MB of JSON`,
  );
  await storage.close();
  if (settings.databaseUrl) {
    // As autovacuum does a while after a bulk load: statistics and a checkpoint.
    const client = new pg.Client({ connectionString: settings.databaseUrl });
    await client.connect();
    await client.query('VACUUM ANALYZE');
    await client.query('CHECKPOINT');
    await client.end();
  }
}

const line = (name: string, s: Summary) =>
  `${name}: p50 ${ms(s.p50)}, ${s.count >= P99_SAMPLES ? `p99 ${ms(s.p99)}` : `p99 not shown (${s.count} samples)`}, max ${ms(s.max)}`;
const mb = (value: number) => `${(value / 1e6).toFixed(2)} MB`;

async function onDatabase(postgres: boolean): Promise<void> {
  const start = wallClock();
  const servers = await startBenchServers({
    seed,
    postgres,
    // The whole document is read only for the comparison.
    env: { PELLORY_READ_MAX_MB: '4096' },
  });
  console.log(
    `${postgres ? 'on PostgreSQL (one node)' : 'on SQLite'}; seeded and started in ${((wallClock() - start) / 1000).toFixed(0)} s`,
  );
  try {
    const url = servers.nodes[0].url;
    const player = await createGuest(url);
    const writer = await DocumentClient.open(servers.wsUrls[0]);
    await writer.auth(player.accessToken);
    const reader = await openTimedSocket(servers.wsUrls[0], player.accessToken);
    const board = { collection: BOARD[0], docId: BOARD[1] };

    const writes: number[] = [];
    const newcomers: number[] = [];
    const boardReads: number[] = [];
    let firstBoardRead = 0;
    let boardBytes = 0;
    let refused = 0;
    for (let i = 0; i < RUNS; i++) {
      // The same player beating their record, then a player new to the board.
      const began = wallClock();
      const reply = await writer.set(BOARD[0], BOARD[1], {
        [player.user.uid]: entry(player.user.uid, 100 + i, i),
      });
      writes.push(wallClock() - began);
      if (!reply.ok) refused++;
      const newcomer = await createGuest(url);
      await writer.auth(newcomer.accessToken);
      const joined = wallClock();
      const first = await writer.set(BOARD[0], BOARD[1], {
        [newcomer.user.uid]: entry(newcomer.user.uid, 90, i),
      });
      newcomers.push(wallClock() - joined);
      if (!first.ok) refused++;
      await writer.auth(player.accessToken);

      const read = await reader.ask({ op: 'getBoard', ...board });
      if (i === 0) firstBoardRead = read.ms;
      else boardReads.push(read.ms);
      boardBytes = read.payload.length;
    }
    const fullReads: number[] = [];
    let fullBytes = 0;
    for (let i = 0; i < FULL_READS; i++) {
      const reply = await writer.set(BOARD[0], BOARD[1], {
        [player.user.uid]: entry(player.user.uid, 200 + i, i),
      });
      if (!reply.ok) refused++;
      const read = await reader.read(BOARD[0], BOARD[1]);
      fullReads.push(read.ms);
      fullBytes = read.payload.length;
    }
    const memory = memoryOf(servers.nodes[0].child.pid!);
    console.log(line('record write, beating an own record', summarize(writes)));
    console.log(line('record write, a player new to the board', summarize(newcomers)));
    console.log(
      `${line("board read (getBoard, only the reader's own summary)", summarize(boardReads))}; ${boardBytes} bytes (${mb(boardBytes)})`,
    );
    console.log(
      `  the first board read after start, which loads the board's brief entries: ${ms(firstBoardRead)}`,
    );
    console.log(
      `${line('whole document read (get), for comparison', summarize(fullReads))}; ${mb(fullBytes)}`,
    );
    console.log(
      `honest records refused: ${refused} of ${2 * RUNS + FULL_READS}; server RSS ${memory.rssMb.toFixed(0)} MB, peak ${memory.peakMb.toFixed(0)} MB`,
    );
    console.log('goal: write p99 ≤ 20 ms; board read ≤ 12 MB and p99 ≤ 250 ms; no record refused');
    writer.close();
    reader.close();
  } finally {
    await servers.stop();
  }
}

async function main(): Promise<void> {
  for (const postgres of DATABASES) await onDatabase(postgres);
}

runBenchmark(main);
