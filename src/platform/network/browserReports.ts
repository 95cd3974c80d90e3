// The browser's connection reports: navigator.onLine and its online/offline events say at once
// whether a connection exists; the internet check asks our own server's health endpoint. A
// check is never cut short (a cancelled request would show as a failure in the browser's
// network log): one runs at a time, and one asked for meanwhile follows it.
import { askHealth } from './healthCheck';
import type { ReportSource } from './reachability';
import type { ConnectionReport } from './types';

/** How soon a failed check is tried again while the browser says it is online. */
export const RETRY_MS = 5_000;

export interface BrowserConnection {
  isOnline(): boolean;
  onChange(listener: () => void): () => void;
  /** True when our server answered. */
  check(): Promise<boolean>;
}

export const browserConnection: BrowserConnection = {
  isOnline: () => navigator.onLine,
  onChange(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
  check: askHealth,
};

export function browserReports(connection: BrowserConnection = browserConnection): ReportSource {
  return (listener) => {
    let checking = false;
    let checkAgain = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const report = (value: ConnectionReport) => {
      if (!stopped) listener(value);
    };

    const runCheck = async () => {
      if (checking) {
        checkAgain = true;
        return;
      }
      checking = true;
      const answered = await connection.check();
      checking = false;
      if (stopped) return;
      if (checkAgain) {
        checkAgain = false;
        void runCheck();
        return;
      }
      // The browser may have gone offline while the check ran: its word is the later one.
      if (!connection.isOnline()) return;
      report({ isConnected: true, isInternetReachable: answered });
      if (!answered) retry = setTimeout(() => void runCheck(), RETRY_MS);
    };

    const follow = () => {
      clearTimeout(retry);
      if (!connection.isOnline()) {
        report({ isConnected: false, isInternetReachable: false });
        return;
      }
      report({ isConnected: true, isInternetReachable: null });
      void runCheck();
    };

    const stopFollowing = connection.onChange(follow);
    follow();
    return () => {
      stopped = true;
      clearTimeout(retry);
      stopFollowing();
    };
  };
}
