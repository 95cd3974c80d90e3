// A throwaway PostgreSQL cluster on 127.0.0.1 and a free port, for tests and benchmarks.
// PostgreSQL refuses to run as root, so as root the cluster runs as the `postgres` user.
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensurePostgresBin, isRoot } from './system';

export interface ThrowawayPostgres {
  url: string;
  /** Stops the server as a crash would and starts it again on the same port and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** A port on 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The command line that runs `cmd` as `user` (through runuser), or as this process's user. */
function asUser(user: string | undefined, cmd: string, args: string[]): [string, string[]] {
  return user ? ['runuser', ['-u', user, '--', cmd, ...args]] : [cmd, args];
}

function runAs(
  user: string | undefined,
  cmd: string,
  args: string[],
  options: SpawnSyncOptions = {},
) {
  const [file, argv] = asUser(user, cmd, args);
  const result = spawnSync(file, argv, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${cmd} ${args.join(' ')} failed:\n${String(result.stderr ?? '')}${String(result.stdout ?? '')}`,
    );
  }
  return result;
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = ensurePostgresBin();
  const user = isRoot() ? 'postgres' : undefined;
  const dir = mkdtempSync(join(tmpdir(), 'pellory-pg-'));
  const dataDir = join(dir, 'data');
  if (user) {
    const info = spawnSync('id', ['-u', user], { encoding: 'utf8' });
    const uid = Number(info.stdout.trim());
    const gid = Number(spawnSync('id', ['-g', user], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, uid, gid);
  }
  const passwordFile = join(dir, 'pw');
  writeFileSync(passwordFile, 'pellory\n');
  if (user) runAs(undefined, 'chown', [user, passwordFile]);
  runAs(user, join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'pellory',
    '--pwfile',
    passwordFile,
    '-A',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  let postgres: ReturnType<typeof spawn> | undefined;
  const start = async () => {
    const [postgresFile, postgresArgs] = asUser(user, join(bin, 'postgres'), [
      '-D',
      dataDir,
      '-p',
      String(port),
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `unix_socket_directories=${dir}`,
      '-c',
      'fsync=off',
      '-c',
      'max_connections=300',
    ]);
    const started = spawn(postgresFile, postgresArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
    postgres = started;
    let log = '';
    started.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    const deadline = Date.now() + 30_000;
    for (;;) {
      const ready = spawnSync(join(bin, 'pg_isready'), ['-h', '127.0.0.1', '-p', String(port)]);
      if (ready.status === 0) break;
      if (started.exitCode !== null || Date.now() > deadline) {
        started.kill('SIGKILL');
        throw new Error(`PostgreSQL did not start:\n${log}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  /** Stops the server at once, as a crash would (it recovers from its WAL on the next start). */
  const halt = async () => {
    const running = postgres;
    postgres = undefined;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    // runuser does not pass signals on, so ask the server itself to stop.
    spawnSync(
      ...asUser(user, join(bin, 'pg_ctl'), ['-D', dataDir, 'stop', '-m', 'immediate', '-w']),
    );
    await exited;
  };
  await start();
  const url = `postgres://pellory:pellory@127.0.0.1:${port}/postgres`;
  return {
    url,
    async restart() {
      await halt();
      await start();
    },
    async stop() {
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
