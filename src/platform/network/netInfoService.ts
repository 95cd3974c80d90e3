import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import { createReachabilityTracker, withServiceHealth } from './reachability';
import type { ServiceHealth } from './serviceHealth';
import type { NetworkService } from './types';

export interface NetInfoServiceOptions {
  /** NetInfo's settings, given to it before its first report is asked for. */
  configuration?: Partial<NetInfoConfiguration>;
  /** The cloud service's health: reachable only while it has not failed. */
  health?: Pick<ServiceHealth, 'isFailing' | 'subscribe' | 'recheck'>;
}

/** Reachability through NetInfo, with the service's health when given. */
export function netInfoService({
  configuration,
  health,
}: NetInfoServiceOptions = {}): NetworkService {
  const device = createReachabilityTracker((listener) => {
    if (configuration) NetInfo.configure(configuration);
    return NetInfo.addEventListener(listener);
  });
  const tracker = health ? withServiceHealth(device, health) : device;
  function useNetworkReachable(): boolean {
    return useSyncExternalStore(tracker.subscribe, tracker.isReachable, tracker.isReachable);
  }
  return { useNetworkReachable, isNetworkReachable: tracker.isReachable };
}
