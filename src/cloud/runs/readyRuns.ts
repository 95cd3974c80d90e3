// One run kept ready per option set, so a game never waits for the service at its start: the
// game takes the ready run, and the next one is asked for at once.
import type { TaskOptions } from '../../../protocol/tasks';
import type { Checked, IssuedRun } from '../../../protocol/wire';

export interface ReadyRuns {
  /** Asks for a run for `options` unless one is held or on its way. */
  prepare(options: TaskOptions): void;
  /** The run held for `options`, given away (and the next one asked for); null when none is. */
  take(options: TaskOptions): { id: string; seed: number } | null;
  /** Forgets every run: they were issued to another account. */
  clear(): void;
}

/** A run is not taken this close to its end: a long game must still be sent in time. */
const EXPIRY_MARGIN_MS = 15 * 60_000;

const keyOf = (options: TaskOptions) =>
  `${options.mode}:${options.duration}:${options.difficulty}:${options.operations.join(',')}`;

interface Held {
  run: IssuedRun;
  /** By this device's clock. */
  usableUntil: number;
}

export function createReadyRuns(
  issue: (options: TaskOptions) => Promise<Checked<IssuedRun>>,
  now: () => number = Date.now,
): ReadyRuns {
  const held = new Map<string, Held>();
  const asking = new Map<string, Promise<void>>();
  // Bumped by clear(): an answer to an earlier account's request is not kept.
  let generation = 0;

  function prepare(options: TaskOptions): void {
    const key = keyOf(options);
    const current = held.get(key);
    if ((current && current.usableUntil > now()) || asking.has(key)) return;
    held.delete(key);
    const asked = generation;
    const sentAt = now();
    const request = issue(options)
      .then((reply) => {
        if (!reply.ok || asked !== generation) return;
        const lifetime = reply.value.expiresAt - reply.value.issuedAt;
        held.set(key, { run: reply.value, usableUntil: sentAt + lifetime - EXPIRY_MARGIN_MS });
      })
      .finally(() => {
        if (asking.get(key) === request) asking.delete(key);
      });
    asking.set(key, request);
  }

  return {
    prepare,
    take(options) {
      const key = keyOf(options);
      const current = held.get(key);
      held.delete(key);
      prepare(options);
      if (!current || current.usableUntil <= now()) return null;
      return { id: current.run.id, seed: current.run.seed };
    },
    clear() {
      generation += 1;
      held.clear();
      asking.clear();
    },
  };
}
