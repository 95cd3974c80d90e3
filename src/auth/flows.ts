// The sign-in flows over a given identity service. Every operation completes with a value; the
// failures it reports are message texts the account screen can show as they are. The app's own
// flows, over its one identity client, are in signInFlows.ts.
import { drawGuestName } from './identityAtStart';
import type { IdentityService, SignInResult } from './identityService';

/** A flow's outcome: its value, or why it failed. */
export type FlowResult<T, E = string> = { ok: true; value: T } | { ok: false; error: E };

export interface SignInFlows {
  /** A new guest account becomes the current one; fails with the failure's message. */
  loginAnonymously(): Promise<FlowResult<SignInResult>>;
  /** Nobody is signed in afterwards. */
  logout(): Promise<void>;
  /**
   * Sets the current account's display name; fails with the failure's message. Without a
   * current account it does nothing and completes at once.
   */
  updateUser(displayName: string): Promise<FlowResult<void>>;
}

const done: FlowResult<void> = Object.freeze({ ok: true, value: undefined });

/** The flows over the identity service `identity` gives (asked at each call, not before). */
export function createSignInFlows(identity: () => IdentityService): SignInFlows {
  return {
    async loginAnonymously() {
      const result = await identity().signInAnonymously();
      return result.ok ? result : { ok: false, error: result.error.message };
    },

    async logout() {
      // The service ends the session here also when it cannot be told; nothing is left to report.
      await identity().signOut();
    },

    async updateUser(displayName) {
      const service = identity();
      if (service.currentUser === null) return done;
      const result = await service.updateDisplayName(displayName);
      return result.ok ? done : { ok: false, error: result.error.message };
    },
  };
}

/**
 * Names the guest just signed in "Guest-" and six digits: the name goes to the service without
 * waiting (a failure is dropped: the name is held all the same) and to `setUserName`. Gives the
 * name.
 */
export function nameGuestAccount(
  setUserName: (name: string) => void,
  update: SignInFlows['updateUser'],
  drawName: () => string = drawGuestName,
): string {
  const name = drawName();
  void update(name);
  setUserName(name);
  return name;
}

/** Signs a new guest in and names it; a failed sign-in names nobody. */
export async function startGuestAccount(
  setUserName: (name: string) => void,
  flows: Pick<SignInFlows, 'loginAnonymously' | 'updateUser'>,
  drawName: () => string = drawGuestName,
): Promise<FlowResult<SignInResult>> {
  const signedIn = await flows.loginAnonymously();
  if (signedIn.ok) nameGuestAccount(setUserName, flows.updateUser, drawName);
  return signedIn;
}
