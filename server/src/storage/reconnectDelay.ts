// How long to wait before the next try at a lost connection (to the database's notices, to the
// broker): doubling from the shortest to the longest, each drawn from the upper half of its
// step so that nodes that lost the same server do not all come back in the same millisecond.
export interface ReconnectTimings {
  reconnectMinMs: number;
  reconnectMaxMs: number;
}

export class ReconnectDelay {
  private failures = 0;

  constructor(
    private readonly timings: ReconnectTimings,
    private readonly random: () => number = Math.random,
  ) {}

  /** The wait before the next try; each call counts one more failed try. */
  next(): number {
    const { reconnectMinMs, reconnectMaxMs } = this.timings;
    const step = Math.min(reconnectMaxMs, reconnectMinMs * 2 ** Math.min(this.failures, 30));
    this.failures++;
    return Math.round(step / 2 + (step / 2) * this.random());
  }

  /** Connected again: the next loss starts from the shortest wait. */
  reset(): void {
    this.failures = 0;
  }
}

/**
 * The same doubling for a client that asks for its wait on every pass of its own retry loop
 * (the broker's): each try waits about as long as the outage has lasted so far.
 */
export function waitInOutage(
  outageMs: number,
  timings: ReconnectTimings,
  random: () => number = Math.random,
): number {
  const step = Math.min(timings.reconnectMaxMs, Math.max(timings.reconnectMinMs, outageMs));
  return Math.round(step / 2 + (step / 2) * random());
}
