// An identity service in memory for component tests: it reports as the app's client does (the
// current account soon after a watcher subscribes, then on every change of the record), counts
// the guest sign-ins, and can be told to refuse them. Until its first reset it is a service
// whose stored session is still being read: it reports nothing, so tests that do not look at
// the account see none. The client itself is tested against a
// real server (identityService.node.test.ts).
import type { WireError } from '../../../../protocol/wire';
import type {
  IdentityResult,
  IdentityService,
  SignInResult,
  UserWatcher,
} from '../../identityService';
import type { UserRecord } from '../../userRecord';

export interface MemoryIdentity extends IdentityService {
  /** Guest sign-ins asked for since the last reset. */
  readonly guestSignIns: number;
  /** Display names set since the last reset, in order. */
  readonly namesSet: readonly string[];
  /**
   * Starts over, the stored session read, with `user` signed in (nobody when absent); guest
   * sign-ins are refused with `refuseGuests` when given.
   */
  reset(options?: { user?: UserRecord | null; refuseGuests?: WireError }): void;
  /** Another device or the account screen changed who is signed in. */
  setSignedIn(user: UserRecord | null): void;
}

const NOT_SIGNED_IN: WireError = { code: 'unauthenticated', message: 'No account is signed in.' };
const NOT_HERE: WireError = { code: 'unavailable', message: 'Not in the memory identity service.' };

export function createMemoryIdentity(): MemoryIdentity {
  let user: UserRecord | null = null;
  let refuseGuests: WireError | undefined;
  let guestSignIns = 0;
  let namesSet: string[] = [];
  let guests = 0;
  let reported = '';
  let restored = false;
  const watchers = new Set<UserWatcher>();

  function report(): void {
    if (!restored) return;
    const text = JSON.stringify(user);
    if (text === reported) return;
    reported = text;
    for (const watcher of [...watchers]) watcher(user);
  }

  return {
    get guestSignIns() {
      return guestSignIns;
    },
    get namesSet() {
      return namesSet;
    },
    reset(options = {}) {
      user = options.user ?? null;
      refuseGuests = options.refuseGuests;
      guestSignIns = 0;
      namesSet = [];
      reported = JSON.stringify(user);
      restored = true;
      watchers.clear();
    },
    setSignedIn(next) {
      user = next;
      report();
    },

    onUserChanged(watcher) {
      watchers.add(watcher);
      void Promise.resolve().then(() => {
        if (restored && watchers.has(watcher)) watcher(user);
      });
      return () => {
        watchers.delete(watcher);
      };
    },
    get currentUser() {
      return user;
    },
    ready: () => (restored ? Promise.resolve() : new Promise<void>(() => undefined)),
    getAccessToken: async () => ({ ok: true, value: null }),
    onSessionChange: () => () => undefined,

    async signInAnonymously(): Promise<IdentityResult<SignInResult>> {
      guestSignIns += 1;
      if (refuseGuests) return { ok: false, error: refuseGuests };
      guests += 1;
      user = { uid: `guest-${guests}`, isAnonymous: true, providerData: [] };
      report();
      return { ok: true, value: { user } };
    },
    signInWithCredential: async () => ({ ok: false, error: NOT_HERE }),
    linkWithCredential: async () => ({ ok: false, error: NOT_HERE }),
    async updateDisplayName(displayName) {
      if (!user) return { ok: false, error: NOT_SIGNED_IN };
      namesSet.push(displayName);
      user = { ...user, displayName };
      report();
      return { ok: true, value: user };
    },
    async signOut() {
      user = null;
      report();
      return { ok: true, value: undefined };
    },
  };
}

/** The one the app's `getIdentityService` gives under jest (jest.setup.ts). */
export const memoryIdentity = createMemoryIdentity();
