// What a listener of a game is sent after each write: the whole document (the game's task list
// included) or, for a listen that asks, a changes frame with only the top-level fields the write
// changed. 100 games of 8 players on one node (SQLite), each game a 60-second round under way
// (120 tasks), every player writing its live score at a steady rate and hearing the others';
// the same load with whole snapshots and with changes frames, in the same run, at two rates.
//   npx tsx bench/server/deliveries.ts [--games 100] [--seconds 4] [--rates 5000,10000]
import { availableParallelism } from 'node:os';

import { createGuest, DocumentClient } from '../../server/src/testing/client';
import { creationWrite, hostReadyWrite, joinWrite, startWrite } from '../../src/game/gameDocument';
import { generateGameTasks } from '../../protocol/tasks';
import type { DocumentMap } from '../../protocol/wire';
import type { DeliveriesJob, DeliveriesReport } from './support/deliveriesWorker';
import {
  ask,
  memoryOf,
  ms,
  numberOption,
  runBenchmark,
  startBenchServers,
  startWorker,
  summarize,
} from './support/harness';

const GAMES = numberOption('games', 100);
const SECONDS = numberOption('seconds', 4);
const PLAYERS = 8;
/**
 * Two cores are left out of the count, and the result stays between 1 and 8: 4 cores give 2
 * workers, 16 give 8.
 */
const WORKERS = Math.max(1, Math.min(8, availableParallelism() - 2));
const rateAt = process.argv.indexOf('--rates');
const RATES = (rateAt > 0 ? process.argv[rateAt + 1] : '5000,10000').split(',').map(Number);

/**
 * What a finished setup hands to the workers: the game's code and the accounts in it, the host
 * first.
 */
interface GamePlayers {
  code: string;
  players: { uid: string; token: string }[];
}

/** A round under way: every player in, the host's tasks written, everyone playing. */
async function setUp(url: string, wsUrl: string, code: string): Promise<GamePlayers> {
  const players = [];
  for (let p = 0; p < PLAYERS; p++) {
    const session = await createGuest(url);
    players.push({ uid: session.user.uid, token: session.accessToken });
  }
  // Each player gets a socket signed in to its own account, so every setup write is made as the
  // player it concerns. Promise.all keeps the order, so sockets[i] belongs to players[i].
  const sockets = await Promise.all(
    players.map(async (player) => {
      const client = await DocumentClient.open(wsUrl);
      await client.auth(player.token);
      return client;
    }),
  );
  // Waits for the reply and throws on a refusal, so each step builds on writes the server has
  // accepted and a half-made game is never measured.
  const write = async (index: number, op: 'set' | 'update', fields: Record<string, unknown>) => {
    const given = fields as DocumentMap;
    const reply =
      op === 'set'
        ? await sockets[index].set('games', code, given)
        : await sockets[index].update('games', code, given);
    if (!reply.ok) throw new Error(`${code}: ${reply.error.message}`);
  };
  // This has to come first, since the later updates need the document to exist. gameOptions
  // follows the spread, so it wins over any value creationWrite gives for that key.
  await write(0, 'set', {
    ...creationWrite(players[0].uid, 'Host'),
    gameOptions: { gameMode: 'time', duration: 60, operations: ['plus'], difficulty: 1 },
  });
  for (let p = 1; p < PLAYERS; p++) await write(p, 'update', joinWrite(players[p].uid, `P${p}`));
  // Puts the 120 tasks into the document. They are the bulk that a whole snapshot repeats on every
  // score write and a changes frame can leave out.
  await write(
    0,
    'update',
    hostReadyWrite({ tasks: generateGameTasks(1, 120, ['plus']), run: null }, 1),
  );
  // The dotted keys reach into one player's own entry, leaving the other entries as they are.
  for (let p = 1; p < PLAYERS; p++)
    await write(p, 'update', {
      [`players.${players[p].uid}.gameStatus`]: 'Ready',
      [`players.${players[p].uid}.round`]: 1,
    });
  for (let p = 0; p < PLAYERS; p++)
    await write(p, 'update', startWrite(p === 0, players[p].uid, 1));
  for (const socket of sockets) socket.close();
  return { code, players };
}

/**
 * Starts its own servers for each run, so the same game codes can be used again and one run's
 * documents and memory don't weigh on the next.
 */
async function runAt(rate: number, changes: boolean): Promise<string> {
  const servers = await startBenchServers();
  try {
    const [node] = servers.nodes;
    const games: GamePlayers[] = [];
    for (let g = 0; g < GAMES; g++)
      games.push(await setUp(node.url, servers.wsUrls[0], String(300000 + g)));
    const workers = Array.from({ length: WORKERS }, (_, w) => {
      // Games are dealt out in turn: 100 games over 8 workers give 13 to the first four and 12 to
      // the rest. The rate is split over all 800 players, so 5,000 a second is 6.25 writes a
      // second each.
      const job: DeliveriesJob = {
        games: games.filter((_, g) => g % WORKERS === w),
        url: servers.wsUrls[0],
        changes,
        writesPerSecond: rate / (GAMES * PLAYERS),
        seconds: SECONDS,
      };
      return startWorker('deliveriesWorker.ts', job);
    });
    // A worker reports trouble as an answer with a `failed` field, which is turned into an
    // exception here so that the run stops instead of printing figures.
    const all = async (message: string) => {
      for (const answer of await Promise.all(workers.map((worker) => ask(worker, message))))
        if (typeof answer === 'object' && answer && 'failed' in answer)
          throw new Error(`${message}: ${String(answer.failed)}`);
    };
    // Every worker must have answered this before the clock starts, which keeps preparation out of
    // the measured time.
    await all('prepare');
    const started = Date.now();
    await all('play');
    // Half a second is taken off the elapsed time, so 4.5 s counts as 4.0 s. All the per-second
    // figures below divide by this.
    const seconds = (Date.now() - started) / 1000 - 0.5;
    // One sample taken after play while the server still runs, not a peak.
    const rss = memoryOf(node.child.pid!).rssMb;
    const reports = await Promise.all(
      workers.map((worker) => ask<DeliveriesReport>(worker, 'collect')),
    );
    await Promise.all(workers.map((worker) => worker.terminate()));
    // Percentiles are taken over the merged latencies, because the workers' own p99s could not be
    // averaged into a true one.
    const latencies = reports.flatMap((report) => report.latencies);
    const frames = reports.reduce((sum, report) => sum + report.frames, 0);
    const bytes = reports.reduce((sum, report) => sum + report.bytes, 0);
    const writes = reports.reduce((sum, report) => sum + report.writes, 0);
    const errors = reports.flatMap((report) => report.errors);
    const { p50, p99 } = summarize(latencies);
    const label = changes ? 'changes frames' : 'whole snapshots';
    return (
      `${String(rate).padStart(6)}/s ${label.padEnd(16)} writes ${(writes / seconds).toFixed(0).padStart(6)}/s` +
      `   deliveries ${(frames / seconds).toFixed(0).padStart(6)}/s   ${(bytes / frames / 1024).toFixed(2).padStart(6)} KB each` +
      `   ${(bytes / seconds / 1024 / 1024).toFixed(1).padStart(6)} MB/s   p50 ${ms(p50).padStart(9)}   p99 ${ms(p99).padStart(9)}` +
      `   server ${rss.toFixed(0)} MB${errors.length ? `   ${errors.length} refused: ${errors[0]}` : ''}`
    );
  } finally {
    await servers.stop();
  }
}

runBenchmark(async () => {
  console.log(
    `${GAMES} games × ${PLAYERS} players on one node (SQLite), a 60-second round (120 tasks) under way; each player's live score at an even share of the rate, ${SECONDS} s a run`,
  );
  for (const rate of RATES) {
    // Runs follow one another, so the two kinds of delivery never compete for the machine; the
    // default rates print four lines.
    for (const changes of [false, true]) console.log(await runAt(rate, changes));
  }
});
