// Test helper: plays a connection report from NetInfo (mocked in the jest setup) to every
// listener the app has given it. Tests that clear all mocks lose those listeners.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

import type { ConnectionReport } from '../types';

export const ONLINE: ConnectionReport = { isConnected: true, isInternetReachable: true };
export const OFFLINE: ConnectionReport = { isConnected: false, isInternetReachable: false };
export const UNKNOWN: ConnectionReport = { isConnected: null, isInternetReachable: null };

export function reportConnection(report: ConnectionReport): void {
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([listener]) => listener);
  act(() => listeners.forEach((listener) => listener(report as NetInfoState)));
}
