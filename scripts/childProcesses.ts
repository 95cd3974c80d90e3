// The child processes a command starts, stopped with it: SIGINT, SIGTERM or SIGHUP to the
// command is handed on to each live child (a child started in a group of its own gets it for
// its whole group). The command goes on once they have ended, to clean up and exit; with no
// child to wait for it ends at once, as the signal would end it.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
type StopSignal = (typeof STOP_SIGNALS)[number];

const live = new Map<ChildProcess, { group: boolean }>();
let stopping: StopSignal | undefined;

function send(child: ChildProcess, group: boolean, signal: NodeJS.Signals): void {
  try {
    if (group && child.pid !== undefined) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // Already gone.
  }
}

/** How long the command may take to clean up once its children have ended. */
const CLEAN_UP_MS = 10_000;

function endAsSignalled(signal: StopSignal): void {
  for (const name of STOP_SIGNALS) process.removeAllListeners(name);
  process.kill(process.pid, signal);
}

function afterChildrenEnded(): void {
  if (stopping === undefined || live.size > 0) return;
  const signal = stopping;
  setTimeout(() => endAsSignalled(signal), CLEAN_UP_MS).unref();
}

function onStopSignal(signal: StopSignal): void {
  if (stopping === undefined && live.size === 0) {
    endAsSignalled(signal);
    return;
  }
  stopping ??= signal;
  for (const [child, { group }] of live) send(child, group, signal);
}

for (const signal of STOP_SIGNALS) process.on(signal, onStopSignal);

export interface Finished {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/**
 * Starts a child that ends with this command. `ownGroup` puts it in a process group of its own,
 * for a program that starts helpers of its own: they are signalled with it.
 */
export function startChild(
  command: string,
  args: string[],
  { ownGroup = false, ...options }: SpawnOptions & { ownGroup?: boolean } = {},
): { child: ChildProcess; finished: Promise<Finished> } {
  if (stopping !== undefined) throw new Error(`stopping on ${stopping}: nothing new is started`);
  const child = spawn(command, args, { ...options, detached: ownGroup });
  live.set(child, { group: ownGroup });
  const finished = new Promise<Finished>((resolve, reject) => {
    child.once('error', (error) => {
      live.delete(child);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      // A group's helpers may outlive their leader; they go with it.
      if (ownGroup && child.pid !== undefined) send(child, true, 'SIGTERM');
      live.delete(child);
      resolve({ code, signal });
      afterChildrenEnded();
    });
  });
  return { child, finished };
}

/** True once a stop signal has arrived. */
export function isStopping(): boolean {
  return stopping !== undefined;
}
