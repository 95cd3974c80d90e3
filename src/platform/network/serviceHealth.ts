// Whether our cloud service answers, as the app's own requests find out: a request that cannot
// reach it, or a socket to it that is lost, marks it failing; from then on its health endpoint
// is asked again with growing pauses until it answers, or until another request gets through.
// The device's own view of its connection (the browser's online flag, the phone's network
// reports) cannot see a server that went away behind a working network.

export interface HealthDelays {
  /** The pause before the first recheck after a failure. */
  initialMs: number;
  /** The longest pause between rechecks. */
  maxMs: number;
}

export const DEFAULT_HEALTH_DELAYS: HealthDelays = { initialMs: 1_000, maxMs: 15_000 };

export interface HealthTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: HealthTimers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};

export interface ServiceHealthOptions {
  /** Asks the service's health endpoint: true when it answered well. Never rejects. */
  check(): Promise<boolean>;
  delays?: HealthDelays;
  timers?: HealthTimers;
}

/** What the app's clients tell about their requests. */
export interface ServiceReports {
  /** The service answered (a reply, an opened socket). */
  reportAnswer(): void;
  /** A request could not reach the service, or its socket was lost. */
  reportFailure(): void;
}

export interface ServiceHealth extends ServiceReports {
  /** True from a failure until the service answers again. */
  isFailing(): boolean;
  /** Hears every change of `isFailing`. */
  subscribe(listener: () => void): () => void;
  /** Asks the health endpoint now (the device's connection came back, say). */
  recheck(): void;
}

export function createServiceHealth(options: ServiceHealthOptions): ServiceHealth {
  const delays = options.delays ?? DEFAULT_HEALTH_DELAYS;
  const timers = options.timers ?? systemTimers;
  const listeners = new Set<() => void>();
  let failing = false;
  let failedChecks = 0;
  let timer: unknown = null;
  // One check at a time (a cancelled one would show as a failure in a browser's network log);
  // one asked for meanwhile follows it.
  let checking = false;
  let checkAgain = false;
  // Bumped by every answer: a failed check that started before it is out of date.
  let answers = 0;

  const setFailing = (next: boolean) => {
    if (next === failing) return;
    failing = next;
    for (const listener of [...listeners]) listener();
  };

  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  const scheduleRecheck = () => {
    clearTimer();
    const pause = Math.min(delays.maxMs, delays.initialMs * 2 ** Math.min(failedChecks, 20));
    timer = timers.setTimeout(() => {
      timer = null;
      void runCheck();
    }, pause);
  };

  const answered = () => {
    answers += 1;
    clearTimer();
    failedChecks = 0;
    setFailing(false);
  };

  async function runCheck(): Promise<void> {
    if (checking) {
      checkAgain = true;
      return;
    }
    checking = true;
    const answersBefore = answers;
    const ok = await options.check();
    checking = false;
    if (checkAgain) {
      checkAgain = false;
      return runCheck();
    }
    if (ok) return answered();
    if (answers !== answersBefore) return;
    failedChecks += 1;
    setFailing(true);
    scheduleRecheck();
  }

  return {
    isFailing: () => failing,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reportAnswer: answered,
    reportFailure() {
      setFailing(true);
      // A recheck already waiting keeps its place: many failed requests at once do not hurry it.
      if (timer === null && !checking) scheduleRecheck();
    },
    recheck() {
      clearTimer();
      failedChecks = 0;
      void runCheck();
    },
  };
}
