/*
 * Builds a reachability hook and a plain reader over one tracker fed by NetInfo.
 */
import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import { createReachabilityTracker } from './reachability';
import type { NetworkService } from './types';

/** Reachability through NetInfo, configured once before its first report is asked for. */
export function netInfoService(configuration?: Partial<NetInfoConfiguration>): NetworkService {
  // Runs on the tracker's first use, not when the service is made, so creating a service touches
  // nothing in NetInfo.
  const tracker = createReachabilityTracker((listener) => {
    if (configuration) NetInfo.configure(configuration);
    return NetInfo.addEventListener(listener);
  });
  function useNetworkReachable(): boolean {
    return useSyncExternalStore(tracker.subscribe, tracker.isReachable, tracker.isReachable);
  }
  return { useNetworkReachable, isNetworkReachable: tracker.isReachable };
}
