// Finished games not yet acknowledged by the service, kept on the device (across a closed app)
// and sent one at a time: when a game ends, at the next start, and again while the service
// cannot be reached. The service applies a result once however often it is sent, so a result
// whose answer was lost on the way is simply sent again.
import type { TaskOptions } from '../../../protocol/tasks';
import type { Checked, RunVerdict, SubmitBody, WireError } from '../../../protocol/wire';
import { submitBodyOf, type PlayedGame } from '../../game/playedGame';
import type { DeviceStore } from '../../platform/deviceStore/types';
import type { Timers } from '../timers';

export const RESULTS_KEY = 'pellory.results';

/** Results kept at most; past it the oldest go (a device offline for weeks). */
export const MAX_KEPT_RESULTS = 200;

/** Pauses between tries while the service cannot be reached: doubling, capped. */
const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 120_000;

export type ResultState =
  /** On its way to the service. */
  | { status: 'sending' }
  /** Kept on the device until the service can be reached. */
  | { status: 'waiting' }
  | { status: 'answered'; verdict: RunVerdict; options: TaskOptions }
  /** The service would not take it (the app's own fault): dropped. */
  | { status: 'failed'; error: WireError };

interface KeptResult {
  game: PlayedGame;
  /** The account it was played as; null when none was held (sent as the first signed in). */
  uid: string | null;
}

export interface ResultOutbox {
  /** Keeps `game` on the device, then sends it. */
  add(game: PlayedGame, uid: string | null): Promise<void>;
  /** Reads what an earlier run of the app left, and sends it. */
  restore(): Promise<void>;
  /** Sends every kept result of the current account now. */
  flush(): Promise<void>;
  stateOf(key: string): ResultState | undefined;
  /** Called after every change of a result's state. */
  subscribe(listener: (key: string, state: ResultState) => void): () => void;
}

export interface OutboxDeps {
  store: DeviceStore;
  submit(body: SubmitBody): Promise<Checked<RunVerdict>>;
  /** The signed-in account; null when none is. */
  currentUid(): string | null;
  timers: Timers;
}

/** Errors after which the result is kept and sent again later. */
const TRY_AGAIN: ReadonlySet<WireError['code']> = new Set([
  'unavailable',
  'rate-limited',
  'unauthenticated',
  'token-expired',
  'internal',
]);

function isKept(value: unknown): value is KeptResult {
  if (typeof value !== 'object' || value === null) return false;
  const { game, uid } = value as Partial<KeptResult>;
  return (
    (uid === null || typeof uid === 'string') &&
    typeof game === 'object' &&
    game !== null &&
    typeof game.key === 'string' &&
    typeof game.seed === 'number' &&
    (game.run === null || typeof game.run === 'string') &&
    Array.isArray(game.answers) &&
    typeof game.options === 'object' &&
    game.options !== null &&
    Array.isArray(game.options.operations)
  );
}

/** The results kept on the device; what cannot be read is no result (the service checks the rest). */
function readKept(text: string | null): KeptResult[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isKept) : [];
  } catch {
    return [];
  }
}

export function createResultOutbox(deps: OutboxDeps): ResultOutbox {
  let kept: KeptResult[] = [];
  const states = new Map<string, ResultState>();
  const listeners = new Set<(key: string, state: ResultState) => void>();
  let restored: Promise<void> | null = null;
  let flushing: Promise<void> | null = null;
  let again = false;
  let retryTimer: ReturnType<Timers['setTimeout']> | null = null;
  let retryMs = FIRST_RETRY_MS;

  function setState(key: string, state: ResultState): void {
    states.set(key, state);
    for (const listener of [...listeners]) listener(key, state);
  }

  // Writes go out in order: a later list never overtakes an earlier one.
  let saving: Promise<void> = Promise.resolve();
  function save(): Promise<void> {
    const text = JSON.stringify(kept);
    saving = saving.then(() => deps.store.setItem(RESULTS_KEY, text)).catch(() => undefined);
    return saving;
  }

  /** What an earlier run of the app kept, read once, before anything is kept anew. */
  function load(): Promise<void> {
    restored ??= deps.store
      .getItem(RESULTS_KEY)
      .catch(() => null)
      .then((text) => {
        kept = [...readKept(text), ...kept];
      });
    return restored;
  }

  function scheduleRetry(): void {
    if (retryTimer !== null) return;
    retryTimer = deps.timers.setTimeout(() => {
      retryTimer = null;
      void flush();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
  }

  async function sendAll(): Promise<void> {
    const uid = deps.currentUid();
    for (const entry of [...kept]) {
      if (entry.uid !== null && entry.uid !== uid) continue;
      const key = entry.game.key;
      setState(key, { status: 'sending' });
      const reply = await deps.submit(submitBodyOf(entry.game));
      if (!reply.ok && TRY_AGAIN.has(reply.error.code)) {
        // The service is out of reach: everything kept waits for the next try.
        for (const waiting of kept)
          if (waiting.uid === null || waiting.uid === uid)
            setState(waiting.game.key, { status: 'waiting' });
        scheduleRetry();
        return;
      }
      kept = kept.filter((other) => other.game.key !== key);
      await save();
      setState(
        key,
        reply.ok
          ? { status: 'answered', verdict: reply.value, options: entry.game.options }
          : { status: 'failed', error: reply.error },
      );
    }
    retryMs = FIRST_RETRY_MS;
  }

  function flush(): Promise<void> {
    if (flushing) {
      again = true;
      return flushing;
    }
    flushing = (async () => {
      do {
        again = false;
        await sendAll();
      } while (again);
    })().finally(() => {
      flushing = null;
    });
    return flushing;
  }

  return {
    async add(game, uid) {
      await load();
      if (kept.some((entry) => entry.game.key === game.key)) return;
      kept = [...kept, { game, uid }].slice(-MAX_KEPT_RESULTS);
      setState(game.key, { status: 'sending' });
      await save();
      if (retryTimer !== null) {
        deps.timers.clearTimeout(retryTimer);
        retryTimer = null;
      }
      await flush();
    },
    restore: () => load().then(() => flush()),
    flush,
    stateOf: (key) => states.get(key),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
