// The app's one identity client, made on first use.
import { cloudUrl } from '../config/cloud';
import { serviceReports } from '../platform/network';
import { reportingFetch } from './identityHttp';
import { createIdentityService, type IdentityService } from './identityService';
import { sessionStore } from './sessionStore';

export { appleCredential, facebookCredential, googleCredential } from './credentials';
export type { Credential } from './credentials';
export type { IdentityResult, IdentityService, SignInResult, UserWatcher } from './identityService';
export type { ProviderEntry, UserRecord } from './userRecord';

/**
 * Shared by every caller: a second client would keep its own session and watchers, so a sign-in
 * through one would go unreported by the other.
 */
let identityService: IdentityService | undefined;

export function getIdentityService(): IdentityService {
  // Creating the client starts reading the stored session without waiting for it, so `currentUser`
  // is still null right after the first call; await `ready()` before relying on it.
  identityService ??= createIdentityService({
    baseUrl: cloudUrl,
    fetch: reportingFetch((url, init) => fetch(url, init), serviceReports),
    store: sessionStore,
  });
  return identityService;
}
