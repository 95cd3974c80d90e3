/** The timer functions a repeating timer runs on; the global ones unless a test passes others. */
export interface TimerScheduler {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const SOONEST_MS = 1;

export const globalScheduler: TimerScheduler = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A repeating timer whose period can change while it runs. */
export interface IntervalTimer {
  /**
   * A new period stops the running repetition and starts one counted from now; the same period
   * again changes nothing; none stops the repetition. A period at or below 0 fires as soon as
   * possible, again and again.
   */
  setDelay(delay: number | null): void;
  readonly delay: number | null;
}

export function createIntervalTimer(
  onTick: () => void,
  scheduler: TimerScheduler = globalScheduler,
): IntervalTimer {
  let delay: number | null = null;
  let handle: unknown = null;
  let running = false;

  function stop() {
    if (running) scheduler.clearInterval(handle);
    running = false;
    handle = null;
  }

  return {
    get delay() {
      return delay;
    },
    setDelay(next) {
      if (next === delay) return;
      delay = next;
      stop();
      if (next === null) return;
      // 1 ms is as soon as a timer can fire again and still lets the thread breathe.
      handle = scheduler.setInterval(onTick, Math.max(SOONEST_MS, next));
      running = true;
    },
  };
}
