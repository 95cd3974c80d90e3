// 125 games × 8 players, each player writing its own fields once a second and listening to
// its game, on one node (SQLite) or on two nodes over PostgreSQL with the players of each
// game spread over both nodes.
//   npx tsx bench/server/games.ts [--seconds 60] [--nodes 2]
import { createGuest } from '../../server/src/testing/client';
import {
  ask,
  memoryOf,
  ms,
  sleep,
  startBenchServers,
  startWorker,
  summarize,
  runBenchmark,
  numberOption,
} from './support/harness';

const SECONDS = numberOption('seconds', 60);
const NODES = numberOption('nodes', 1);
const GAMES = numberOption('games', 125);
const PLAYERS = 8;
const WORKERS = 8;

async function main(): Promise<void> {
  const servers = await startBenchServers({ nodes: NODES, postgres: NODES > 1 });
  const workers: ReturnType<typeof startWorker>[] = [];
  try {
    const games = [];
    for (let g = 0; g < GAMES; g++) {
      const players = [];
      for (let p = 0; p < PLAYERS; p++) {
        const node = (g + p) % NODES;
        const session = await createGuest(servers.nodes[node].url);
        players.push({
          uid: session.user.uid,
          token: session.accessToken,
          url: servers.wsUrls[node],
        });
      }
      games.push({ code: String(200000 + g), players });
    }
    for (let w = 0; w < WORKERS; w++)
      workers.push(
        startWorker('gamesWorker.ts', {
          games: games.filter((_, g) => g % WORKERS === w),
          intervalMs: 1000,
        }),
      );
    const check = (answer: unknown) => {
      if (typeof answer === 'object' && answer && 'failed' in answer)
        throw new Error(String(answer.failed));
    };
    for (const answer of await Promise.all(workers.map((worker) => ask(worker, 'prepare'))))
      check(answer);
    console.log(
      `${GAMES} games × ${PLAYERS} players on ${NODES} node(s)${NODES > 1 ? ' over PostgreSQL' : ' (SQLite)'}, ${SECONDS} s`,
    );
    await Promise.all(workers.map((worker) => ask(worker, 'play')));
    const peak = servers.nodes.map(() => 0);
    for (let s = 0; s < SECONDS; s++) {
      await sleep(1000);
      servers.nodes.forEach(
        (node, i) => (peak[i] = Math.max(peak[i], memoryOf(node.child.pid!).rssMb)),
      );
    }
    await Promise.all(workers.map((worker) => ask(worker, 'stop')));
    await sleep(1500);
    const results = await Promise.all(
      workers.map((worker) =>
        ask<{ latencies: number[]; errors: string[]; acked: number; sent: number }>(
          worker,
          'collect',
        ),
      ),
    );
    const latencies = results.flatMap((r) => r.latencies);
    const errors = results.flatMap((r) => r.errors);
    const acked = results.reduce((sum, r) => sum + r.acked, 0);
    const sent = results.reduce((sum, r) => sum + r.sent, 0);
    const summary = summarize(latencies);
    // Each write is seen by the game's 8 listeners, the writer's own included.
    const expected = acked * PLAYERS;
    console.log(
      `writes: ${sent} sent, ${acked} acknowledged (${(acked / SECONDS).toFixed(0)}/s), ${errors.length} errors`,
    );
    if (errors.length)
      console.log(`  first errors: ${[...new Set(errors)].slice(0, 3).join('; ')}`);
    console.log(
      `deliveries: ${summary.count} of about ${expected} (${(summary.count / SECONDS).toFixed(0)}/s)`,
    );
    console.log(
      `write → delivery: p50 ${ms(summary.p50)}, p99 ${ms(summary.p99)}, max ${ms(summary.max)}`,
    );
    console.log(`server RSS peak: ${peak.map((mb) => `${mb.toFixed(0)} MB`).join(', ')}`);
    console.log(`goal: p99 ≤ ${NODES > 1 ? 50 : 25} ms with 0 errors`);
  } finally {
    await Promise.all(workers.map((worker) => ask(worker, 'close').catch(() => undefined)));
    await servers.stop();
  }
}

runBenchmark(main);
