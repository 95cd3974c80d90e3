/** One provider (Google, Facebook, Apple) attached to an account. */
export interface ProviderEntry {
  providerId: string;
  displayName?: string;
  email?: string;
}

/** The identity service's record of the current player. */
export interface UserRecord {
  uid: string;
  displayName?: string;
  isAnonymous: boolean;
  providerData: ProviderEntry[];
}
