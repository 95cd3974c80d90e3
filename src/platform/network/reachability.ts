import type { ServiceHealth } from './serviceHealth';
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
 * A tracker that begins following on its first use: `begin` is called then, once, with the
 * function that sets the reachability and tells the listeners of a change.
 */
function lazyTracker(begin: (set: (reachable: boolean) => void) => void): ReachabilityTracker {
  let started = false;
  let reachable = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === reachable) return;
    reachable = next;
    listeners.forEach((listener) => listener());
  };
  const start = () => {
    if (started) return;
    started = true;
    begin(set);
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

/**
 * Follows the connection reports of `source` for the rest of the run; the source is asked for
 * reports from the first use on.
 */
export function createReachabilityTracker(source: ReportSource): ReachabilityTracker {
  return lazyTracker((set) => {
    source((report) => set(isReachable(report)));
  });
}

/**
 * The device's reachability and the service's health together: reachable only while the device
 * has a connection and the service has not failed since it last answered. When the device's
 * connection comes back, the service is asked at once rather than at its next recheck.
 */
export function withServiceHealth(
  device: ReachabilityTracker,
  health: Pick<ServiceHealth, 'isFailing' | 'subscribe' | 'recheck'>,
): ReachabilityTracker {
  return lazyTracker((set) => {
    let deviceReachable = device.isReachable();
    const update = () => set(device.isReachable() && !health.isFailing());
    device.subscribe(() => {
      const wasReachable = deviceReachable;
      deviceReachable = device.isReachable();
      if (deviceReachable && !wasReachable && health.isFailing()) health.recheck();
      update();
    });
    health.subscribe(update);
    update();
  });
}
