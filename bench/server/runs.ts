// Runs against a world board of 100,000 players, on SQLite and on PostgreSQL: how long a run
// takes to be issued, and a submission to be answered (replayed, the best and the board entry
// written, the rank worked out, the history kept), each timed from the request sent to the
// answer read over HTTP. Then the service is killed while submissions are on their way, started
// again on the same database, and every one of them is sent again: each must be applied once.
//   npx tsx bench/server/runs.ts [--players 100000] [--runs 300] [--sqlite | --postgres]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/postgres';
import { RunPaths, type DocumentMap, type IssuedRun, type SubmitBody } from '../../protocol/wire';
import type { TaskOptions } from '../../protocol/tasks';
import { BOARD_PROJECTION } from '../../server/src/documents/boards';
import { readSettings } from '../../server/src/settings';
import { openStorage, type StorageSettings } from '../../server/src/storage/open';
import { createGuest, postJson } from '../../server/src/testing/client';
import { playedAnswers } from '../../server/src/testing/runs';
import { startServerProcess, type ServerProcess } from '../../server/src/testing/serverProcess';
import { ms, numberOption, runBenchmark, sleep, summarize, wallClock } from './support/harness';

const PLAYERS = numberOption('players', 100_000);
const RUNS = numberOption('runs', 300);
const OPTIONS: TaskOptions = { mode: 'time', duration: 10, difficulty: 1, operations: ['plus'] };
const GAME_SECONDS = OPTIONS.duration;
// A node opening a board of 100,000 players reads it before it takes requests.
const START_TIMEOUT_MS = 180_000;

const ENV = {
  PELLORY_GUEST_LIMIT: '1000000',
  PELLORY_RUN_ISSUE_LIMIT: '1000000',
  PELLORY_RUN_SUBMIT_LIMIT: '1000000',
  PELLORY_TOKEN_KEY: 'benchmark-signing-key-shared-by-all-nodes',
};

/** The board of 10-second "plus" games: PLAYERS entries scoring 5 to 24 tasks. */
async function seedBoard(settings: StorageSettings): Promise<void> {
  const storage = await openStorage(settings, Date.now, BOARD_PROJECTION);
  const fields = new Map<string, { text: string }>();
  for (let i = 0; i < PLAYERS; i++) {
    const uid = `player${String(i).padStart(22, '0')}`;
    const score = 5 + (i % 20);
    const summary = Array.from({ length: score + 1 }, (_, t) => ({
      drill: `${t + 2} + ${(i % 7) + 2} = ${t + (i % 7) + 4}`,
      time: 0.5,
    }));
    const entry: DocumentMap = {
      displayName: `Guest-${String(i).padStart(6, '0')}`,
      score,
      speed: (score / 9.5).toFixed(2),
      uid,
      summary,
    };
    fields.set(uid, { text: JSON.stringify(entry) });
  }
  const outcome = await storage.documents.write(
    {
      collection: '10seconds',
      docId: 'plus1',
      uid: 'seed',
      writeId: 'seed',
      decide: () => ({ ok: true, fields }),
    },
    {},
  );
  if (!outcome.ok) throw new Error(outcome.error.message);
  await storage.close();
}

async function timedPost(url: string, path: string, body: unknown, token: string) {
  const start = wallClock();
  const reply = await postJson(url, path, body, token);
  const took = wallClock() - start;
  if (reply.status !== 200)
    throw new Error(`${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { took, body: reply.body };
}

/** A game of the run played at a person's pace: `solved` tasks in the game's ten seconds. */
function answersOf(run: IssuedRun, solved: number): SubmitBody {
  const pace = Math.floor((GAME_SECONDS * 100) / (solved + 1)) / 100;
  return { run: run.id, answers: playedAnswers(run.seed, OPTIONS, Array(solved).fill(pace)) };
}

interface Where {
  name: string;
  env: Record<string, string>;
}

async function measure(where: Where): Promise<void> {
  const server = await startServerProcess({ ...ENV, ...where.env }, START_TIMEOUT_MS);
  try {
    const guests = await Promise.all(
      Array.from({ length: Math.ceil(RUNS / 2) }, () => createGuest(server.url)),
    );
    const issued: { token: string; run: IssuedRun }[] = [];
    const issueTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const token = guests[i % guests.length].accessToken;
      const { took, body } = await timedPost(
        server.url,
        RunPaths.issue,
        { options: OPTIONS },
        token,
      );
      issueTimes.push(took);
      issued.push({ token, run: (body as { run: IssuedRun }).run });
    }
    // The games are played: the service takes no answers sooner than a game lasts.
    await sleep(GAME_SECONDS * 1000);
    const submitTimes: number[] = [];
    let records = 0;
    let lastRank = 0;
    for (const [i, { token, run }] of issued.entries()) {
      const { took, body } = await timedPost(
        server.url,
        RunPaths.submit,
        answersOf(run, 8 + (i % 12)),
        token,
      );
      submitTimes.push(took);
      const verdict = (body as { verdict: { status: string; record?: boolean; rank?: number } })
        .verdict;
      if (verdict.status !== 'kept') throw new Error(`refused: ${JSON.stringify(verdict)}`);
      if (verdict.record) records += 1;
      lastRank = verdict.rank ?? 0;
    }
    const issue = summarize(issueTimes);
    const submit = summarize(submitTimes);
    console.log(
      `${where.name}, board of ${PLAYERS} players: run issued p50 ${ms(issue.p50)}, p99 ${ms(issue.p99)}, max ${ms(issue.max)} (${issue.count})`,
    );
    console.log(
      `${where.name}: submission → answer p50 ${ms(submit.p50)}, p99 ${ms(submit.p99)}, max ${ms(submit.max)} (${submit.count}; ${records} records, the last ranked ${lastRank})`,
    );
  } finally {
    await server.stop('SIGTERM');
  }
}

/** Submissions on their way when the service is killed, sent again once it is back. */
async function killed(where: Where): Promise<void> {
  const COUNT = 40;
  let server: ServerProcess = await startServerProcess({ ...ENV, ...where.env }, START_TIMEOUT_MS);
  const guest = await createGuest(server.url);
  const token = guest.accessToken;
  const runs: IssuedRun[] = [];
  for (let i = 0; i < COUNT; i++)
    runs.push(
      (
        (await postJson(server.url, RunPaths.issue, { options: OPTIONS }, token)).body as {
          run: IssuedRun;
        }
      ).run,
    );
  await sleep(GAME_SECONDS * 1000);
  const bodies = runs.map((run, i) => answersOf(run, 4 + (i % 16)));
  const sent = bodies.map((body) =>
    postJson(server.url, RunPaths.submit, body, token).then(
      (reply) => reply.status === 200,
      () => false,
    ),
  );
  // Killed as the first answer comes back: the others are on their way, some of them written.
  await Promise.race(sent);
  await server.stop('SIGKILL');
  const answeredBeforeKill = (await Promise.all(sent)).filter(Boolean).length;
  server = await startServerProcess({ ...ENV, ...where.env }, START_TIMEOUT_MS);
  try {
    const replies = await Promise.all(
      bodies.map((body) => postJson(server.url, RunPaths.submit, body, token)),
    );
    const kept = replies.filter(
      (reply) => (reply.body as { verdict?: { status?: string } }).verdict?.status === 'kept',
    ).length;
    // Each result in the history once, newest first; the best is the best of them.
    const history: unknown[] = [];
    let before: number | undefined;
    do {
      const page = (
        await postJson(server.url, RunPaths.history, before === undefined ? {} : { before }, token)
      ).body as { entries: unknown[]; before: number | null };
      history.push(...page.entries);
      before = page.before ?? undefined;
    } while (before !== undefined);
    console.log(
      `${where.name}: killed with ${COUNT} submissions on their way (${answeredBeforeKill} answered before), all sent again: ${kept} kept, ${history.length} in the history (goal: ${COUNT} and ${COUNT})`,
    );
  } finally {
    await server.stop('SIGTERM');
  }
}

async function on(name: 'SQLite' | 'PostgreSQL'): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellory-bench-runs-'));
  let postgres: ThrowawayPostgres | undefined;
  try {
    if (name === 'PostgreSQL') postgres = await startThrowawayPostgres();
    const env: Record<string, string> = {
      PELLORY_DATA_DIR: dataDir,
      ...(postgres ? { PELLORY_DATABASE_URL: postgres.url } : {}),
    };
    const where: Where = { name, env };
    await seedBoard({
      ...readSettings({}),
      dataDir,
      databaseUrl: postgres?.url,
      sqliteSynchronous: 'normal',
    });
    await measure(where);
    await killed(where);
  } finally {
    await postgres?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const only = process.argv.includes('--sqlite')
    ? ['SQLite' as const]
    : process.argv.includes('--postgres')
      ? ['PostgreSQL' as const]
      : (['SQLite', 'PostgreSQL'] as const);
  for (const name of only) await on(name);
  console.log(
    'goals: run issued p99 ≤ 10 ms; submission → answer p99 ≤ 30 ms; a resend applied once',
  );
}

runBenchmark(main);
