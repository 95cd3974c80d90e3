/*
 * Joins the browser's connection reports with the service's health in one tracker, which both the
 * hook and the plain function read; what clients report through `serviceReports` changes that same
 * health.
 */
import { useSyncExternalStore } from 'react';

import { browserReports } from './browserReports';
import { askHealth } from './healthCheck';
import { createReachabilityTracker, withServiceHealth } from './reachability';
import { createServiceHealth, type ServiceReports } from './serviceHealth';

export type { NetworkService } from './types';
export type { ServiceReports } from './serviceHealth';

const health = createServiceHealth({ check: askHealth });
/**
 * Nothing is followed until the first read or subscription.
 */
const tracker = withServiceHealth(createReachabilityTracker(browserReports()), health);

export function useNetworkReachable(): boolean {
  return useSyncExternalStore(tracker.subscribe, tracker.isReachable, tracker.isReachable);
}

export const isNetworkReachable = tracker.isReachable;

export const serviceReports: ServiceReports = health;
