// Shared pieces of the server benchmarks: servers as their own processes (so the clients'
// work does not slow the server down), clients spread over worker threads, percentiles.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../../../scripts/postgres';
import { documentsSocketUrl } from '../../../protocol/address';
import { readSettings } from '../../../server/src/settings';
import type { StorageSettings } from '../../../server/src/storage/open';
import { startServerProcess, type ServerProcess } from '../../../server/src/testing/serverProcess';

/** Wall-clock milliseconds with sub-millisecond precision, comparable across threads. */
export const wallClock = () => performance.timeOrigin + performance.now();

export interface BenchServers {
  nodes: ServerProcess[];
  /** The PostgreSQL the nodes share, when they run on one. */
  databaseUrl?: string;
  /** ws:// addresses of the document sockets, one per node. */
  wsUrls: string[];
  stop(): Promise<void>;
}

export interface BenchServerOptions {
  nodes?: number;
  postgres?: boolean;
  /** Fills the database (the SQLite file of the data folder, or PostgreSQL) before the servers start. */
  seed?: (storage: StorageSettings) => Promise<void>;
  /** More PELLORY_* settings for the servers. */
  env?: Record<string, string>;
}

/**
 * BENCH_SYNC=normal runs SQLite without a disk sync per commit, to compare; BENCH_DATABASE_URL
 * names a PostgreSQL to use instead of a throwaway one.
 */
export async function startBenchServers(options: BenchServerOptions = {}): Promise<BenchServers> {
  const count = options.nodes ?? 1;
  const dataDir = mkdtempSync(join(tmpdir(), 'pellory-bench-'));
  let postgres: Pick<ThrowawayPostgres, 'url' | 'stop'> | undefined;
  // BENCH_DATABASE_URL: a PostgreSQL of one's own (with pg_stat_statements, say) instead.
  const given = process.env.BENCH_DATABASE_URL;
  if (options.postgres)
    postgres = given ? { url: given, stop: async () => undefined } : await startThrowawayPostgres();
  await options.seed?.({
    ...readSettings({}),
    dataDir,
    databaseUrl: postgres?.url,
    sqliteSynchronous: 'normal',
  });
  const env: Record<string, string> = {
    PELLORY_DATA_DIR: dataDir,
    PELLORY_GUEST_LIMIT: '1000000',
    // Benchmarks open hundreds of sockets from one address, many of one account.
    PELLORY_ACCOUNT_MAX_SOCKETS: '100000',
    PELLORY_ADDRESS_MAX_SOCKETS: '100000',
    PELLORY_ADDRESS_MAX_CONNECTIONS: '100000',
    PELLORY_GAME_CREATE_ADDRESS_LIMIT: '1000000',
    PELLORY_ACCOUNT_MAX_LISTENS: '1000000',
    PELLORY_TOKEN_KEY: 'benchmark-signing-key-shared-by-all-nodes',
    ...(process.env.BENCH_SYNC ? { PELLORY_SQLITE_SYNCHRONOUS: process.env.BENCH_SYNC } : {}),
    ...(postgres ? { PELLORY_DATABASE_URL: postgres.url } : {}),
    ...options.env,
  };
  const nodes: ServerProcess[] = [];
  for (let i = 0; i < count; i++) nodes.push(await startServerProcess(env));
  return {
    nodes,
    databaseUrl: postgres?.url,
    wsUrls: nodes.map((node) => documentsSocketUrl(node.url)),
    async stop() {
      for (const node of nodes) await node.stop('SIGTERM');
      await postgres?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The bare ws server of support/echoServer.ts, the baseline of the latency benchmarks. */
export async function startEchoServer(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'echoServer.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /echo on (\d+)/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    }),
  );
  return { url: `ws://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/** Resident memory of a process in MB: now and its peak so far. */
export function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

export interface Summary {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

export function summarize(values: number[]): Summary {
  const sorted = Float64Array.from(values).sort();
  const at = (p: number) =>
    sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : NaN;
  return {
    count: sorted.length,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted.length ? sorted[sorted.length - 1] : NaN,
  };
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Starts a worker thread running a TypeScript file of this folder, through tsx's require hook. */
export function startWorker(file: string, data: unknown): Worker {
  const code = `require('tsx/cjs'); require(${JSON.stringify(join(__dirname, file))});`;
  return new Worker(code, { eval: true, workerData: data });
}

/** Sends `message` to the worker and waits for its next answer. */
export function ask<T>(worker: Worker, message: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const answered = (answer: T) => {
      worker.off('error', failed);
      resolve(answer);
    };
    const failed = (error: Error) => {
      worker.off('message', answered);
      reject(error);
    };
    worker.once('message', answered);
    worker.once('error', failed);
    worker.postMessage(message);
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs a benchmark's main and exits with its outcome (worker threads would keep it alive). */
export function runBenchmark(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/** The number after `--name` on the command line, or the fallback. */
export function numberOption(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at > 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}
