/*
 * Checks reachability at three levels: the rule that turns one report into a yes or no, the
 * tracker that remembers the answer and tells its listeners, and the hook and plain reader the
 * phone uses. The last level gets its reports through `reportConnection`, which replaces NetInfo's
 * listener registration when it is imported. That works although the service is imported first,
 * because the tracker registers only on first use.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isNetworkReachable, useNetworkReachable } from '../index.native';
import { createReachabilityTracker, isReachable } from '../reachability';
import type { ConnectionReport } from '../types';
import { OFFLINE, ONLINE, UNKNOWN, reportConnection } from './reportConnection';

describe('isReachable', () => {
  it.each<{ name: string; report: ConnectionReport | undefined; reachable: boolean }>([
    { name: 'no report yet', report: undefined, reachable: false },
    { name: 'connection not known', report: UNKNOWN, reachable: false },
    {
      name: 'connection not known, internet answered',
      report: { isConnected: null, isInternetReachable: true },
      reachable: false,
    },
    { name: 'offline', report: OFFLINE, reachable: false },
    {
      name: 'connected, internet check failed',
      report: { isConnected: true, isInternetReachable: false },
      reachable: false,
    },
    {
      name: 'connected, internet check under way',
      report: { isConnected: true, isInternetReachable: null },
      reachable: true,
    },
    { name: 'connected, no internet check', report: { isConnected: true }, reachable: true },
    { name: 'online', report: ONLINE, reachable: true },
  ])('$name → reachable $reachable', ({ report, reachable }) => {
    expect(isReachable(report)).toBe(reachable);
  });
});

describe('createReachabilityTracker', () => {
  it('asks for reports on first use only, and notifies only when reachability changes', () => {
    let send: ((report: ConnectionReport) => void) | undefined;
    // The source keeps the tracker's listener, so the test can send reports by hand; calls to it
    // show when the tracker starts.
    const source = jest.fn((listener: (report: ConnectionReport) => void) => {
      send = listener;
      return () => undefined;
    });
    const tracker = createReachabilityTracker(source);
    expect(source).not.toHaveBeenCalled();

    const changed = jest.fn();
    tracker.subscribe(changed);
    // Subscribing has already started the tracker, so this read must not ask the source a second
    // time.
    expect(tracker.isReachable()).toBe(false);
    expect(source).toHaveBeenCalledTimes(1);

    send!(ONLINE);
    // Connected with the check under way still counts as reachable, so after ONLINE the answer
    // stays true and the count of notifications stays 1.
    send!({ isConnected: true, isInternetReachable: null });
    expect(tracker.isReachable()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);

    send!(OFFLINE);
    expect(tracker.isReachable()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe('the NetInfo reachability', () => {
  function Probe() {
    return <Text testID="reachable">{String(useNetworkReachable())}</Text>;
  }

  // The service lives as long as the module, so the false at the start holds only while no earlier
  // test here has sent a report.
  it('starts unreachable and follows every report', () => {
    render(<Probe />);
    expect(screen.getByTestId('reachable')).toHaveTextContent('false');
    expect(isNetworkReachable()).toBe(false);

    reportConnection(ONLINE);
    expect(screen.getByTestId('reachable')).toHaveTextContent('true');
    expect(isNetworkReachable()).toBe(true);

    reportConnection(OFFLINE);
    expect(screen.getByTestId('reachable')).toHaveTextContent('false');
    // OFFLINE and UNKNOWN both count as unreachable, so the answer stays false.
    reportConnection(UNKNOWN);
    expect(isNetworkReachable()).toBe(false);
  });
});
