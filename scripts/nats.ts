// A throwaway NATS server (Debian's nats-server) on 127.0.0.1 and a free port, for tests and
// benchmarks that carry change notices through the broker.
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';

import { freePort } from './postgres';
import { ensureNatsServer } from './system';

export interface ThrowawayNats {
  url: string;
  /** Stops the server (SIGKILL when `hard`, as a crash would). */
  stop(hard?: boolean): Promise<void>;
  /** Starts it again on the same port, after a stop. */
  restart(): Promise<void>;
}

/** Resolves once something accepts connections on the port. */
async function waitForPort(port: number, alive: () => boolean, log: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ host: '127.0.0.1', port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    if (!alive() || Date.now() > deadline) throw new Error(`nats-server did not start:\n${log()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function startThrowawayNats(): Promise<ThrowawayNats> {
  const binary = ensureNatsServer();
  const port = await freePort();
  let child: ReturnType<typeof spawn> | undefined;
  let log = '';
  const start = async () => {
    const started = spawn(binary, ['-a', '127.0.0.1', '-p', String(port)], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child = started;
    started.stderr?.on('data', (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-4000);
    });
    await waitForPort(
      port,
      () => started.exitCode === null,
      () => log,
    );
  };
  await start();
  const stop = async (hard = false) => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    running.kill(hard ? 'SIGKILL' : 'SIGTERM');
    await exited;
  };
  return { url: `nats://127.0.0.1:${port}`, stop, restart: start };
}
