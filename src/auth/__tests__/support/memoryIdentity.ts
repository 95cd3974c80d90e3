// An identity service in memory for component tests: it reports as the app's client does (the
// current account soon after a watcher subscribes, then on every change of the record), counts
// the guest sign-ins, and can be told to refuse them. Provider tokens here are the provider
// entry's fields as JSON (memoryPrompts.ts makes them): a link attaches that entry, unless
// another account holds it, and a sign-in becomes the account holding it (a new one if none). Until its first reset it is a service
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
import type { Credential } from '../../credentials';
import type { ProviderEntry, UserRecord } from '../../userRecord';

export interface MemoryIdentity extends IdentityService {
  /** Guest sign-ins asked for since the last reset. */
  readonly guestSignIns: number;
  /** Display names set since the last reset, in order. */
  readonly namesSet: readonly string[];
  /** Links and provider sign-ins asked for since the last reset, as "link google.com" etc. */
  readonly providerCalls: readonly string[];
  /**
   * Starts over, the stored session read, with `user` signed in (nobody when absent); guest
   * sign-ins are refused with `refuseGuests` when given. `accounts` hold provider identities.
   */
  reset(options?: {
    user?: UserRecord | null;
    refuseGuests?: WireError;
    accounts?: readonly UserRecord[];
    /** Display names are refused with this. */
    refuseNames?: WireError;
  }): void;
  /** Another device or the account screen changed who is signed in. */
  setSignedIn(user: UserRecord | null): void;
}

const NOT_SIGNED_IN: WireError = { code: 'unauthenticated', message: 'No account is signed in.' };

/** The provider entry a memory token stands for. */
function entryOf(credential: Credential): ProviderEntry {
  const token =
    credential.providerId === 'facebook.com' ? credential.accessToken : credential.idToken;
  const { displayName, email } = JSON.parse(token) as { displayName?: string; email?: string };
  const entry: ProviderEntry = { providerId: credential.providerId };
  if (displayName !== undefined) entry.displayName = displayName;
  if (email !== undefined) entry.email = email;
  return entry;
}

const sameIdentity = (a: ProviderEntry, b: ProviderEntry) =>
  a.providerId === b.providerId && a.email === b.email;

export function createMemoryIdentity(): MemoryIdentity {
  let user: UserRecord | null = null;
  let refuseGuests: WireError | undefined;
  let refuseNames: WireError | undefined;
  let guestSignIns = 0;
  let namesSet: string[] = [];
  let guests = 0;
  let accounts: UserRecord[] = [];
  let providerCalls: string[] = [];
  const owner = (entry: ProviderEntry) =>
    accounts.find((account) => account.providerData.some((held) => sameIdentity(held, entry)));
  const keep = (account: UserRecord) => {
    accounts = [...accounts.filter((a) => a.uid !== account.uid), account];
  };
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
    get providerCalls() {
      return providerCalls;
    },
    reset(options = {}) {
      user = options.user ?? null;
      accounts = [...(options.accounts ?? [])];
      providerCalls = [];
      refuseGuests = options.refuseGuests;
      refuseNames = options.refuseNames;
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
    async signInWithCredential(credential) {
      providerCalls.push(`sign-in ${credential.providerId}`);
      const entry = entryOf(credential);
      const account: UserRecord = owner(entry) ?? {
        uid: `account-${accounts.length + 1}`,
        isAnonymous: false,
        providerData: [entry],
        ...(entry.displayName ? { displayName: entry.displayName } : {}),
      };
      keep(account);
      user = account;
      report();
      return { ok: true, value: { user } };
    },
    async linkWithCredential(credential) {
      providerCalls.push(`link ${credential.providerId}`);
      if (!user) return { ok: false, error: NOT_SIGNED_IN };
      const entry = entryOf(credential);
      const holder = owner(entry);
      if (holder && holder.uid !== user.uid)
        return {
          ok: false,
          error: { code: 'credential-already-in-use', message: 'another account holds it' },
        };
      user = {
        ...user,
        isAnonymous: false,
        providerData: [...user.providerData.filter((held) => !sameIdentity(held, entry)), entry],
      };
      keep(user);
      report();
      return { ok: true, value: { user } };
    },
    async updateDisplayName(displayName) {
      if (!user) return { ok: false, error: NOT_SIGNED_IN };
      if (refuseNames) return { ok: false, error: refuseNames };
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
    // No service behind it: requests of other endpoints find none.
    async requestAsAccount() {
      return { ok: false, error: { code: 'unavailable', message: 'no service in memory' } };
    },
  };
}

/** The one the app's `getIdentityService` gives under jest (jest.setup.ts). */
export const memoryIdentity = createMemoryIdentity();
