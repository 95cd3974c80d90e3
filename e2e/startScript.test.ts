// `npm start` as an operator runs it: it builds, serves, and a SIGTERM or SIGINT sent to its
// own process id stops the server and everything the command started, freeing the port.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from '../scripts/webBuild';
import { freePort } from './support/freePort';

/** The ids of every process below `pid`, read from /proc. */
function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold spaces; the parent id is the second field after it.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function portAnswers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/api/health`);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pellory-start-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops with everything it started on %s to its process id',
    async (signal) => {
      const port = await freePort();
      const npm = spawn('npm', ['start'], {
        cwd: projectRoot,
        env: {
          ...process.env,
          PELLORY_PORT: String(port),
          PELLORY_WEB_ROOT: join(dir, 'web'),
          PELLORY_DATA_DIR: join(dir, 'data'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
      try {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no start line:\n${output}`)), 100_000);
          npm.stdout.on('data', () => {
            if (output.includes(`Pellory is running at http://127.0.0.1:${port}`)) {
              clearTimeout(timer);
              resolve();
            }
          });
        });
        expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
        const started = descendantsOf(npm.pid!);
        expect(started.length).toBeGreaterThan(0);

        npm.kill(signal);
        await exited;
        expect(await portAnswers(port)).toBe(false);
        // Whatever is left is ending by itself: give it a moment, then none may remain.
        const deadline = Date.now() + 5_000;
        while (started.some(isAlive) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        expect(started.filter(isAlive)).toEqual([]);
      } finally {
        if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
      }
    },
    180_000,
  );
});
