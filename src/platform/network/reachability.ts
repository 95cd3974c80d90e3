import type { ConnectionReport } from './types';

/**
 * Reachable means a known connection whose internet check has not failed. A connection state
 * not known yet (no report, or `isConnected` null) counts as unreachable. An internet check
 * still under way (`isInternetReachable` null) on a known connection counts as reachable, so
 * that coming back online shows online features at once rather than after the check.
 */
export function isReachable(report: ConnectionReport | undefined): boolean {
  return report?.isConnected === true && report.isInternetReachable !== false;
}

export type ReportSource = (listener: (report: ConnectionReport) => void) => () => void;

export interface ReachabilityTracker {
  isReachable(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Follows the connection reports of `source` for the rest of the run; the source is asked for
 * reports from the first use on.
 */
export function createReachabilityTracker(source: ReportSource): ReachabilityTracker {
  let started = false;
  let reachable = false;
  const listeners = new Set<() => void>();
  const start = () => {
    if (started) return;
    started = true;
    source((report) => {
      const next = isReachable(report);
      if (next === reachable) return;
      reachable = next;
      listeners.forEach((listener) => listener());
    });
  };
  return {
    isReachable() {
      start();
      return reachable;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
