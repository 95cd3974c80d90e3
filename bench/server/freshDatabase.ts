// The first seconds of a new database: 4 nodes on a PostgreSQL made for the run, games of 8
// players writing 2,000 times a second in all from the first second (support/scaleWorker.ts).
// Prints, every 2 s, PostgreSQL's CPU and the p99 of write → delivery: a statement whose plan
// was made before its tables had statistics shows as PostgreSQL's CPU far above that of the
// same load later on.
//   npx tsx bench/server/freshDatabase.ts [--nodes 4] [--rate 2000] [--seconds 30]
import type { Worker } from 'node:worker_threads';

import { createGuest } from '../../server/src/testing/client';
import { measureCpu } from './support/processCpu';
import type { ScaleCommand, ScaleGame, ScaleReport, ScaleSetup } from './support/scaleWorker';
import {
  ask,
  numberOption,
  runBenchmark,
  sleep,
  startBenchServers,
  startWorker,
  summarize,
} from './support/harness';

const NODES = numberOption('nodes', 4);
const RATE = numberOption('rate', 2000);
const SECONDS = numberOption('seconds', 30);
const PLAYERS = 8;
const WRITES_PER_PLAYER = 2;
const WORKERS = 4;
const WINDOW_SECONDS = 2;

runBenchmark(async () => {
  const servers = await startBenchServers({ nodes: NODES, postgres: true });
  const workers: Worker[] = [];
  try {
    const urls = servers.nodes.map((node) => node.url);
    const accounts = [];
    for (let i = 0; i < PLAYERS * 8; i++) accounts.push(await createGuest(urls[i % urls.length]));
    const setup: ScaleSetup = { rate: WRITES_PER_PLAYER };
    for (let w = 0; w < WORKERS; w++) workers.push(startWorker('scaleWorker.ts', setup));
    const gameCount = Math.ceil(RATE / (PLAYERS * WRITES_PER_PLAYER));
    const byWorker: ScaleGame[][] = workers.map(() => []);
    for (let g = 0; g < gameCount; g++) {
      const set = g % 8;
      byWorker[g % WORKERS].push({
        code: String(300000 + g),
        players: accounts.slice(set * PLAYERS, (set + 1) * PLAYERS).map((session, p) => ({
          uid: session.user.uid,
          token: session.accessToken,
          url: servers.wsUrls[(g + p) % NODES],
        })),
      });
    }
    console.log(
      `${NODES} nodes, a new PostgreSQL, ${gameCount} games of ${PLAYERS} writing ${RATE} times a second`,
    );
    const started = performance.now();
    await Promise.all(
      workers.map((worker, w) =>
        ask(worker, { kind: 'add', games: byWorker[w] } satisfies ScaleCommand),
      ),
    );
    console.log(`  games opened in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    for (let at = 0; at < SECONDS; at += WINDOW_SECONDS) {
      const cpu = measureCpu(({ pid, name }) =>
        servers.nodes.some((node) => node.child.pid === pid)
          ? 'nodes'
          : name === 'runuser' || name.startsWith('postgres')
            ? 'PostgreSQL'
            : name,
      );
      await sleep(WINDOW_SECONDS * 1000);
      const reports = await Promise.all(
        workers.map((worker) => ask<ScaleReport>(worker, { kind: 'collect' })),
      );
      const usage = cpu.stop();
      const deliveries = summarize(reports.flatMap((report) => report.deliveries));
      const acked = reports.reduce((sum, report) => sum + report.acked, 0) / WINDOW_SECONDS;
      const core = (group: string) => `${((usage.get(group) ?? 0) * 100).toFixed(0)} %`;
      console.log(
        `  ${String(at + WINDOW_SECONDS).padStart(3)} s: ${acked.toFixed(0)} writes/s, delivery p99 ${deliveries.p99.toFixed(1)} ms; CPU PostgreSQL ${core('PostgreSQL')}, nodes ${core('nodes')}`,
      );
    }
  } finally {
    await Promise.all(
      workers.map((worker) => ask(worker, { kind: 'close' }).catch(() => undefined)),
    );
    await Promise.all(workers.map((worker) => worker.terminate()));
    await servers.stop();
  }
});
