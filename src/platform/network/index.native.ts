import { netInfoService } from './netInfoService';

export type { NetworkService } from './types';

// NetInfo's own reachability check on the phone.
const service = netInfoService();

export const { useNetworkReachable, isNetworkReachable } = service;
