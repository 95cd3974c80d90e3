import { askHealth } from './healthCheck';
import { netInfoService } from './netInfoService';
import { createServiceHealth, type ServiceReports } from './serviceHealth';

export type { NetworkService } from './types';
export type { ServiceReports } from './serviceHealth';

const health = createServiceHealth({ check: askHealth });

// NetInfo's own reachability check on the phone, and what the app's requests find of the service.
const service = netInfoService({ health });

export const { useNetworkReachable, isNetworkReachable } = service;

export const serviceReports: ServiceReports = health;
