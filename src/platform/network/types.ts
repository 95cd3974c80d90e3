/** What the app needs of a connection report: whether a connection exists, and whether the internet answers (null: not known yet). */
export interface ConnectionReport {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

export interface NetworkService {
  /** True only while the network is known to be reachable; redraws the caller on every change. */
  useNetworkReachable(): boolean;
  /** The same answer, read once (outside of drawing). */
  isNetworkReachable(): boolean;
}
