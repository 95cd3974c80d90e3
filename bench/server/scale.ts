// How far the service scales: games of 8 players, each player on a socket of its own listening
// to its game and writing its time and score twice a second (support/scaleWorker.ts), on one
// node (SQLite, PostgreSQL) and on 2, 4 and 8 nodes over one PostgreSQL. The load rises step by
// step until the p99 of write → delivery passes 50 ms (or writes fail) in two windows running
// (one alone may be another program stalling the machine); the highest load that held is the
// figure, with each process's CPU and what PostgreSQL's sessions waited on, so the limit is
// visible. Placements: "spread" (a plain load balancer: a game's players over all nodes),
// "forwarded" (spread, each node forwarding a game's writes to the node that owns its code) and
// "owner" (every game's players on its owner, as no load balancer can place them by itself). Notices: "pg"
// (LISTEN/NOTIFY) or "nats" (the broker).
//   npx tsx bench/server/scale.ts [--configs sqlite,pg:1,pg:4:spread:pg,pg:4:forwarded:nats,...]
//     [--seconds 5] [--rate 2] [--from 1000] [--to 24000]
import pg from 'pg';

import type { SessionReply } from '../../protocol/wire';
import type { Worker } from 'node:worker_threads';

import { createGuest } from '../../server/src/testing/client';
import { ownerOf } from '../../server/src/cluster/ring';
import { startThrowawayNats, type ThrowawayNats } from '../../scripts/nats';
import { measureCpu } from './support/processCpu';
import type { ScaleGame, ScaleReport, ScaleSetup, ScaleCommand } from './support/scaleWorker';
import {
  ask,
  numberOption,
  runBenchmark,
  sleep,
  startBenchServers,
  startWorker,
  summarize,
} from './support/harness';

/**
 * Players in a game, and so the writes-to-deliveries factor too: each write is counted as 8
 * deliveries in the closing figure.
 */
const PLAYERS = 8;
const WORKERS = 6;
/** Distinct accounts, each a player in many games (a game needs 8 different ones). */
const ACCOUNT_SETS = 16;
const P99_GOAL_MS = 50;
const MEASURE_SECONDS = numberOption('seconds', 5);
const WARM_SECONDS = 2;
const RATE = numberOption('rate', 2);
const FROM = numberOption('from', 1000);
const TO = numberOption('to', 24_000);
/**
 * Kept in ascending order, since runConfig stops at the first level that fails and takes the one
 * before it as the limit. With the default bounds 500, 28,000 and 32,000 drop out.
 */
const LEVELS = [
  500, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 10_000, 12_000, 14_000, 16_000, 20_000,
  24_000, 28_000, 32_000,
].filter((level) => level >= FROM && level <= TO);

type Placement = 'spread' | 'forwarded' | 'owner';
interface Config {
  label: string;
  nodes: number;
  postgres: boolean;
  placement: Placement;
  broker: boolean;
}

/**
 * Reads kind:nodes:placement:notices, where parts left off fall back to 1, spread and pg. So
 * "pg:4" is four nodes, spread, over NOTIFY. An unknown word or a node count that is not a whole
 * number from 1 up throws before any server is started.
 */
function parseConfig(text: string): Config {
  if (text === 'sqlite')
    return { label: '1, SQLite', nodes: 1, postgres: false, placement: 'spread', broker: false };
  const [kind, count = '1', placement = 'spread', notices = 'pg'] = text.split(':');
  const nodes = Number(count);
  if (kind !== 'pg' || !Number.isInteger(nodes) || nodes < 1) throw new Error(`config "${text}"`);
  if (!['spread', 'forwarded', 'owner'].includes(placement)) throw new Error(`config "${text}"`);
  if (!['pg', 'nats'].includes(notices)) throw new Error(`config "${text}"`);
  const broker = notices === 'nats';
  const label =
    nodes === 1
      ? `1, PostgreSQL${broker ? ', NATS' : ''}`
      : `${nodes}, PostgreSQL, ${placement}, ${broker ? 'NATS' : 'NOTIFY'}`;
  return { label, nodes, postgres: true, placement: placement as Placement, broker };
}

const DEFAULT_CONFIGS = [
  'sqlite',
  'pg:1',
  'pg:2:spread:pg',
  'pg:4:spread:pg',
  'pg:8:spread:pg',
  'pg:4:owner:pg',
  'pg:2:spread:nats',
  'pg:4:spread:nats',
  'pg:8:spread:nats',
  'pg:2:forwarded:nats',
  'pg:4:forwarded:nats',
  'pg:8:forwarded:nats',
  'pg:4:forwarded:pg',
  'pg:4:owner:nats',
  'pg:8:owner:nats',
];

function configsAsked(): Config[] {
  const at = process.argv.indexOf('--configs');
  // indexOf gives -1 when the option is absent, and the default list is run.
  const list = at > 0 ? process.argv[at + 1].split(',') : DEFAULT_CONFIGS;
  return list.map(parseConfig);
}

interface Step {
  /**
   * The load asked for; writesPerSecond is what the service acknowledged of it, and the two part
   * once it falls behind.
   */
  level: number;
  writesPerSecond: number;
  p50: number;
  p99: number;
  ackP99: number;
  errors: string[];
  cpu: Map<string, number>;
  /**
   * Each wait with the mean number of sessions found in it per sample, the largest first.
   */
  waits: [string, number][];
  commitsPerSecond: number;
}

/** What PostgreSQL's client sessions are doing, sampled while a step runs. */
function samplePostgres(url: string) {
  const client = new pg.Client({ connectionString: url });
  const waits = new Map<string, number>();
  let samples = 0;
  let commitsBefore = 0;
  let startedAt = 0;
  let timer: NodeJS.Timeout | undefined;
  // The counter is cumulative for the whole database, so a rate needs a reading at either end of
  // the window. PostgreSQL's bigint reaches the client as a string, hence Number.
  const commits = async () =>
    Number(
      (
        await client.query<{ n: string }>(
          'SELECT xact_commit AS n FROM pg_stat_database WHERE datname = current_database()',
        )
      ).rows[0].n,
    );
  return {
    async start() {
      await client.connect();
      commitsBefore = await commits();
      startedAt = performance.now();
      // The next sample is scheduled only once this one's query has returned, so a slow database
      // gets fewer samples, not overlapping ones. A later query that fails ends the sampling
      // without failing the step.
      const tick = async () => {
        // A session that waits on nothing has a null wait event, which makes the whole
        // concatenation null and so counts as 'running'. The sampler's own session is left out, or
        // it would show up in every sample.
        const { rows } = await client.query<{ wait: string; n: string }>(
          `SELECT coalesce(wait_event_type || ':' || wait_event, 'running') AS wait, count(*) AS n
             FROM pg_stat_activity
            WHERE state = 'active' AND backend_type = 'client backend' AND pid <> pg_backend_pid()
            GROUP BY 1`,
        );
        samples++;
        for (const row of rows) waits.set(row.wait, (waits.get(row.wait) ?? 0) + Number(row.n));
        timer = setTimeout(() => void tick().catch(() => undefined), 200);
      };
      // Awaited, so at least one sample exists by the time stop divides by their number.
      await tick();
    },
    async stop(): Promise<{ waits: [string, number][]; commitsPerSecond: number }> {
      clearTimeout(timer);
      const seconds = (performance.now() - startedAt) / 1000;
      const commitsPerSecond = ((await commits()) - commitsBefore) / seconds;
      await client.end();
      // Sightings over samples gives sessions at a time: 30 sightings of a wait in 20 samples is
      // 1.5 sessions on average.
      const mean = [...waits].map(([wait, n]) => [wait, n / samples] as [string, number]);
      mean.sort((a, b) => b[1] - a[1]);
      return { waits: mean.slice(0, 4), commitsPerSecond };
    },
  };
}

const cores = (value: number) => `${(value * 100).toFixed(0)} %`;

function describeStep(step: Step): string {
  // Groups under 2 % of a core are left out of the line.
  const cpu = [...step.cpu]
    .filter(([, value]) => value >= 0.02)
    .map(([group, value]) => `${group} ${cores(value)}`)
    .join(', ');
  const waits = step.waits.map(([wait, n]) => `${wait} ${n.toFixed(1)}`).join(', ');
  return (
    `  ${String(step.level).padStart(6)}/s asked: ${step.writesPerSecond.toFixed(0).padStart(6)} writes/s acknowledged, ` +
    `delivery p50 ${step.p50.toFixed(1)} ms p99 ${step.p99.toFixed(1)} ms, ack p99 ${step.ackP99.toFixed(1)} ms` +
    `${step.errors.length ? `, ${step.errors.length} errors (${[...new Set(step.errors)].slice(0, 2).join('; ')})` : ''}\n` +
    `          CPU: ${cpu}` +
    (waits
      ? `\n          PostgreSQL: ${step.commitsPerSecond.toFixed(0)} commits/s; sessions active: ${waits}`
      : '')
  );
}

/**
 * Measures one configuration from a fresh set of servers and returns the last step that held, or
 * undefined if the first level already failed. The load only grows: games added for one level keep
 * running through the next.
 */
async function runConfig(config: Config): Promise<Step | undefined> {
  let nats: ThrowawayNats | undefined;
  if (config.broker) nats = await startThrowawayNats();
  // On for "owner" as well as "forwarded"; those two differ only in where nodeOf connects the
  // players.
  const forwarding = config.placement !== 'spread';
  const servers = await startBenchServers({
    nodes: config.nodes,
    postgres: config.postgres,
    env: {
      PELLORY_GAME_FORWARDING: forwarding ? 'true' : 'false',
      ...(nats ? { PELLORY_BROKER_URL: nats.url } : {}),
    },
  });
  const workers: Worker[] = [];
  let best: Step | undefined;
  try {
    const nodeUrls = servers.nodes.map((node) => node.url);
    // Every node's membership has to be seen by the others before ownership is settled.
    if (forwarding && config.nodes > 1) await sleep(3000);
    const accounts: SessionReply[] = [];
    // 8 × 16 = 128 accounts, created on the nodes in turn.
    for (let i = 0; i < PLAYERS * ACCOUNT_SETS; i++)
      accounts.push(await createGuest(nodeUrls[i % nodeUrls.length]));
    const setup: ScaleSetup = { rate: RATE };
    for (let w = 0; w < WORKERS; w++) workers.push(startWorker('scaleWorker.ts', setup));
    const nodeOf = (code: string, game: number, player: number): number => {
      if (config.placement === 'owner') return nodeUrls.indexOf(ownerOf(code, nodeUrls)!);
      // Neighbouring players land on neighbouring nodes: with 4 nodes, game 5 puts its players on
      // 1, 2, 3, 0, 1, 2, 3, 0, two on each.
      return (game + player) % config.nodes;
    };
    // Games running so far, across all levels. It also numbers the next ones, so no code is used
    // twice in a configuration.
    let games = 0;
    const addGames = async (count: number) => {
      const byWorker: ScaleGame[][] = workers.map(() => []);
      for (let g = games; g < games + count; g++) {
        const code = String(100000 + g);
        // Sets are reused in rotation: games 0 and 16 have the same eight accounts, while within a
        // game all eight differ.
        const set = g % ACCOUNT_SETS;
        const players = accounts.slice(set * PLAYERS, (set + 1) * PLAYERS).map((session, p) => ({
          uid: session.user.uid,
          token: session.accessToken,
          url: servers.wsUrls[nodeOf(code, g, p)],
        }));
        byWorker[g % WORKERS].push({ code, players });
      }
      games += count;
      await Promise.all(
        workers.map(async (worker, w) => {
          const answer = await ask<unknown>(worker, {
            kind: 'add',
            games: byWorker[w],
          } satisfies ScaleCommand);
          // A worker reports a failure as an ordinary answer, so it has to be turned into an error
          // here or the step would run with games missing.
          if (typeof answer === 'object' && answer && 'failed' in answer)
            throw new Error(String(answer.failed));
        }),
      );
    };
    const collect = async () =>
      Promise.all(workers.map((worker) => ask<ScaleReport>(worker, { kind: 'collect' })));
    console.log(`\n${config.label}`);
    const measure = async (level: number): Promise<Step> => {
      await sleep(WARM_SECONDS * 1000);
      // The warm-up's reports are thrown away. The rate below divides by the window alone, so it
      // relies on this collect leaving the workers' tallies empty.
      await collect();
      const cpu = measureCpu(({ pid, name }) => {
        // Nodes are told apart by pid; the other processes are grouped by name, and those that
        // match nothing keep their own.
        const node = servers.nodes.findIndex((server) => server.child.pid === pid);
        if (node >= 0) return `node ${node + 1}`;
        if (name.startsWith('nats')) return 'NATS';
        return name === 'runuser' || name.startsWith('postgres') ? 'PostgreSQL' : name;
      });
      const database = servers.databaseUrl ? samplePostgres(servers.databaseUrl) : undefined;
      // Connected and sampled once before the clock starts, so that this work stays outside the
      // measured time.
      await database?.start();
      const began = performance.now();
      await sleep(MEASURE_SECONDS * 1000);
      const reports = await collect();
      // The time that really passed, collecting included, since the workers' answers can arrive
      // later than the sleep alone would suggest.
      const seconds = (performance.now() - began) / 1000;
      const usage = cpu.stop();
      const pgFigures = await database?.stop();
      const deliveries = summarize(reports.flatMap((report) => report.deliveries));
      const acks = summarize(reports.flatMap((report) => report.acks));
      const step: Step = {
        level,
        writesPerSecond: reports.reduce((sum, report) => sum + report.acked, 0) / seconds,
        p50: deliveries.p50,
        p99: deliveries.p99,
        ackP99: acks.p99,
        errors: reports.flatMap((report) => report.errors),
        cpu: usage,
        waits: pgFigures?.waits ?? [],
        commitsPerSecond: pgFigures?.commitsPerSecond ?? 0,
      };
      console.log(describeStep(step));
      return step;
    };
    // Latency alone is not enough: a service that takes fewer writes than asked could still
    // deliver those few quickly. At 1,000/s asked, at least 900 must be acknowledged, with no
    // error at all.
    const held = (step: Step) =>
      step.p99 <= P99_GOAL_MS &&
      step.errors.length === 0 &&
      step.writesPerSecond >= 0.9 * step.level;
    for (const level of LEVELS) {
      // Adds only the games missing for this level. At 2 writes a second, 1,000/s needs 62.5
      // games, rounded up to 63; 2,000/s needs 125, so 62 more join.
      await addGames(Math.ceil(level / (PLAYERS * RATE)) - games);
      let step = await measure(level);
      // Other work on the machine can stall one window: a level counts as failed when it
      // fails twice running.
      if (!held(step)) {
        console.log('          again, to tell a stall of the machine from the limit:');
        // The second window replaces the first, so a level that holds on the retry is recorded
        // with the retry's figures.
        step = await measure(level);
      }
      if (!held(step)) break;
      best = step;
    }
    console.log(
      best
        ? `  → ${config.label}: ${best.level} writes/s (${(best.level * PLAYERS).toLocaleString('en')} deliveries/s) at p99 ≤ ${P99_GOAL_MS} ms`
        : `  → ${config.label}: not even ${LEVELS[0]} writes/s at p99 ≤ ${P99_GOAL_MS} ms`,
    );
    return best;
  } finally {
    // Workers go before the servers and the broker they depend on. A close that fails is ignored
    // so that the rest is still shut down.
    await Promise.all(
      workers.map((worker) => ask(worker, { kind: 'close' }).catch(() => undefined)),
    );
    await Promise.all(workers.map((worker) => worker.terminate()));
    await servers.stop();
    await nats?.stop();
  }
}

runBenchmark(async () => {
  const results: [Config, Step | undefined][] = [];
  // One configuration at a time, as they share the machine and would take CPU from each other.
  for (const config of configsAsked()) results.push([config, await runConfig(config)]);
  console.log(
    `\nHighest load at p99 ≤ ${P99_GOAL_MS} ms (games of ${PLAYERS}, ${RATE} writes a second each):`,
  );
  // The baseline is the first one-node PostgreSQL configuration in the list. If none was asked
  // for, or it held no level, the ratios are left out. With 4,000 on one node, 10,000 prints as
  // 2.5×.
  const one = results.find(([config]) => config.postgres && config.nodes === 1)?.[1]?.level;
  for (const [config, best] of results) {
    const ratio =
      one && best && config.postgres ? ` (${(best.level / one).toFixed(1)}× one node)` : '';
    console.log(`  ${config.label.padEnd(36)} ${best ? `${best.level} writes/s` : '—'}${ratio}`);
  }
});
