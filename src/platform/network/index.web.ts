import { netInfoService } from './netInfoService';

export type { NetworkService } from './types';

// The browser reports going offline and online at once (navigator.onLine and its events); the
// internet check asks our own origin, which serves the app, and gives up within a few seconds
// when it does not answer.
const service = netInfoService({
  reachabilityUrl: '/',
  reachabilityMethod: 'HEAD',
  reachabilityTest: async (response) => response.ok,
  reachabilityRequestTimeout: 5_000,
  reachabilityShortTimeout: 5_000,
  reachabilityLongTimeout: 60_000,
  // No Wi-Fi names on the web; asking would only add a failing permission request.
  shouldFetchWiFiSSID: false,
});

export const { useNetworkReachable, isNetworkReachable } = service;
