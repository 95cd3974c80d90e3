// Test helper: stands in for NetInfo's reports (NetInfo is mocked in the jest setup). Like
// NetInfo, a new listener gets the latest report at once; `reportConnection` sends a report to
// every listener. Until the first report the connection is not known.
import NetInfo, {
  type NetInfoChangeHandler,
  type NetInfoState,
} from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import type { ConnectionReport } from '../types';

export const ONLINE: ConnectionReport = { isConnected: true, isInternetReachable: true };
export const OFFLINE: ConnectionReport = { isConnected: false, isInternetReachable: false };
export const UNKNOWN: ConnectionReport = { isConnected: null, isInternetReachable: null };

const listeners = new Set<NetInfoChangeHandler>();
let latest: NetInfoState | undefined;

jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
  listeners.add(listener);
  if (latest) listener(latest);
  return () => {
    listeners.delete(listener);
  };
});

export function reportConnection(report: ConnectionReport): void {
  latest = report as NetInfoState;
  act(() => listeners.forEach((listener) => listener(latest!)));
}
