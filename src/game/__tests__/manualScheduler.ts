// Test helper: a clock and interval timers that move only when the test says. Like a browser's:
// a repetition keeps to its schedule, a firing that fell due during a stall comes once when the
// thread is free again, and a period of 0 still waits a few milliseconds.
import type { TimerScheduler } from '../intervalTimer';

const SHORTEST_PERIOD_MS = 4;

interface Repetition {
  id: number;
  callback: () => void;
  period: number;
  due: number;
}

export class ManualScheduler implements TimerScheduler {
  time = 0;
  private nextId = 1;
  private repetitions: Repetition[] = [];

  now = (): number => this.time;

  setInterval = (callback: () => void, ms: number): unknown => {
    const period = Math.max(SHORTEST_PERIOD_MS, ms);
    const repetition = { id: this.nextId++, callback, period, due: this.time + period };
    this.repetitions.push(repetition);
    return repetition.id;
  };

  clearInterval = (handle: unknown): void => {
    this.repetitions = this.repetitions.filter((r) => r.id !== handle);
  };

  /** When the next firing is due, or null when no timer runs. */
  nextDue(): number | null {
    return this.earliest()?.due ?? null;
  }

  private earliest(): Repetition | undefined {
    return [...this.repetitions].sort((a, b) => a.due - b.due || a.id - b.id)[0];
  }

  private fire(repetition: Repetition, at: number): void {
    this.time = Math.max(this.time, at);
    repetition.due += repetition.period;
    if (repetition.due <= this.time) repetition.due = this.time + repetition.period;
    repetition.callback();
  }

  /** Fires, on time, every firing due up to `until`, then sets the clock there. */
  advanceTo(until: number): void {
    for (let next = this.earliest(); next && next.due <= until; next = this.earliest()) {
      this.fire(next, next.due);
    }
    this.time = Math.max(this.time, until);
  }

  advanceBy(ms: number): void {
    this.advanceTo(this.time + ms);
  }

  /** The next firing comes `lateBy` ms after it was due (before it, when negative). */
  fireLate(lateBy: number): void {
    const next = this.earliest();
    if (!next) throw new Error('No timer is running');
    this.fire(next, next.due + lateBy);
  }

  /** The thread is busy for `ms`: time passes and nothing fires. */
  stall(ms: number): void {
    const until = this.time + ms;
    for (const repetition of this.repetitions) {
      if (repetition.due < until) repetition.due = until;
    }
    this.time = until;
  }
}
