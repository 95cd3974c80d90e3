/*
 * Answers whether the network is reachable in the browser, from one tracker that the hook and the
 * plain reader share, so they agree.
 */
import { useSyncExternalStore } from 'react';

import { browserReports } from './browserReports';
import { createReachabilityTracker } from './reachability';

export type { NetworkService } from './types';

const tracker = createReachabilityTracker(browserReports());

export function useNetworkReachable(): boolean {
  return useSyncExternalStore(tracker.subscribe, tracker.isReachable, tracker.isReachable);
}

export const isNetworkReachable = tracker.isReachable;
