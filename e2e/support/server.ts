// Runs the project's server as a child process on a free loopback port, with a fresh data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from '../../scripts/webBuild';

const READY = /Pellory is running at (http:\/\/127\.0\.0\.1:\d+)/;

export interface RunningServer {
  /** The server's address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** The exported web build to serve. */
  webRoot: string;
  /** More PELLORY_* settings for this server. */
  env?: Record<string, string>;
  /** Fills the server's data folder (its SQLite file) before the server starts. */
  seed?: (dataDir: string) => Promise<void>;
}

// How long the server may take to report its address.
const START_TIMEOUT_MS = 60_000;

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startServer({
  webRoot,
  env = {},
  seed,
}: ServerOptions): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellory-e2e-'));
  await seed?.(dataDir);
  const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PELLORY_PORT: '0',
      PELLORY_HOST: '127.0.0.1',
      PELLORY_WEB_ROOT: webRoot,
      PELLORY_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited(child);
      clearTimeout(killer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const url = await new Promise<string>((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`The server did not start: ${why}\n${output}`));
    };
    const timer = setTimeout(
      () => fail(`no address after ${START_TIMEOUT_MS} ms`),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code, signal) => fail(`it exited (${signal ?? `code ${code}`})`));
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });

  return { url, stop };
}
