// 125 multiplayer games of 8 players (1,000 players), each player with its own socket, making
// the app's writes over the real protocol and access rules (support/gamesWorker.ts): the lobby
// (creation, options, joins, ready states), the start on the delivery that shows everyone
// ready, the game with every player writing its score and time once a second, and the results.
// On one node (SQLite) and on two nodes over PostgreSQL, with the players of each game spread
// over both; each beside the same frames sent through a bare ws server's rooms at the moment each
// first arrives, so the baseline shares the run's load.
//   npx tsx bench/server/games.ts [--nodes 1|2] [--games 125] [--seconds 10]
import { createGuest } from '../../server/src/testing/client';
import type { GamesJob, GamesReport } from './support/gamesWorker';
import {
  ask,
  memoryOf,
  ms,
  numberOption,
  runBenchmark,
  startBenchServers,
  startEchoServer,
  startWorker,
  summarize,
} from './support/harness';

const GAMES = numberOption('games', 125);
const PLAY_SECONDS = numberOption('seconds', 10);
const ONLY_NODES = numberOption('nodes', 0);
const PLAYERS = 8;
const WORKERS = 8;

const line = (label: string, values: number[]) => {
  const { count, p50, p99, max } = summarize(values);
  return `${label.padEnd(26)} ${String(count).padStart(6)}   p50 ${ms(p50).padStart(9)}   p99 ${ms(p99).padStart(9)}   max ${ms(max).padStart(9)}`;
};

async function runOn(nodes: number): Promise<void> {
  const servers = await startBenchServers({ nodes, postgres: nodes > 1 });
  const echo = await startEchoServer();
  const workers: ReturnType<typeof startWorker>[] = [];
  try {
    const games: GamesJob['games'] = [];
    for (let g = 0; g < GAMES; g++) {
      const players = [];
      for (let p = 0; p < PLAYERS; p++) {
        const node = (g + p) % nodes;
        const session = await createGuest(servers.nodes[node].url);
        players.push({
          uid: session.user.uid,
          token: session.accessToken,
          url: servers.wsUrls[node],
        });
      }
      games.push({ code: String(200000 + g), players });
    }
    for (let w = 0; w < WORKERS; w++) {
      const job: GamesJob = {
        games: games.filter((_, g) => g % WORKERS === w),
        baselineUrl: echo.url,
        playSeconds: PLAY_SECONDS,
      };
      workers.push(startWorker('gamesWorker.ts', job));
    }
    const all = async (message: string) => {
      for (const answer of await Promise.all(workers.map((worker) => ask(worker, message)))) {
        if (typeof answer === 'object' && answer && 'failed' in answer)
          throw new Error(`${message}: ${String(answer.failed)}`);
      }
    };
    const where = nodes > 1 ? `${nodes} nodes over PostgreSQL` : 'one node (SQLite)';
    console.log(`\n${GAMES} games × ${PLAYERS} players on ${where}, games of ${PLAY_SECONDS} s`);
    await all('prepare');
    const peak = servers.nodes.map(() => 0);
    const sampler = setInterval(() => {
      servers.nodes.forEach(
        (node, i) => (peak[i] = Math.max(peak[i], memoryOf(node.child.pid!).rssMb)),
      );
    }, 500);
    await all('lobby');
    await all('play');
    clearInterval(sampler);
    const reports = await Promise.all(workers.map((worker) => ask<GamesReport>(worker, 'collect')));
    const joined = <K extends keyof GamesReport>(key: K) =>
      reports.flatMap((report) => report[key] as GamesReport[K] & unknown[]);

    console.log(`${'deliveries'.padEnd(26)} ${'count'.padStart(6)}`);
    console.log(line('lobby (write → delivery)', joined('lobby') as number[]));
    if (nodes > 1)
      console.log(line('  heard on the other node', joined('lobbyOtherNode') as number[]));
    console.log(line('  bare ws, same frames', joined('baselineLobby') as number[]));
    console.log(line('start (last Ready → all)', joined('start') as number[]));
    console.log(line('  bare ws, same frames', joined('baselineStart') as number[]));
    console.log(line('in game (write → others)', joined('play') as number[]));
    const errors = joined('errors') as string[];
    const sent = reports.reduce((sum, report) => sum + report.sent, 0);
    const acked = reports.reduce((sum, report) => sum + report.acked, 0);
    const lost = joined('lost').length;
    const doubled = joined('doubled').length;
    console.log(
      `writes: ${sent} sent, ${acked} acknowledged, ${errors.length} errors; games with a lost write ${lost}, with a doubled one ${doubled}`,
    );
    if (errors.length)
      console.log(`  first errors: ${[...new Set(errors)].slice(0, 3).join('; ')}`);
    console.log(`server RSS peak: ${peak.map((mb) => `${mb.toFixed(0)} MB`).join(', ')}`);
    console.log(
      `goal: lobby and start p99 ≤ ${nodes > 1 ? 50 : 25} ms, 0 errors, 0 lost or doubled writes`,
    );
  } finally {
    await Promise.all(workers.map((worker) => ask(worker, 'close').catch(() => undefined)));
    echo.stop();
    await servers.stop();
  }
}

runBenchmark(async () => {
  for (const nodes of ONLY_NODES ? [ONLY_NODES] : [1, 2]) await runOn(nodes);
});
