// The identity client: the signed-in account, kept across restarts of the app, over the cloud
// service's identity endpoints. The refresh token and the account's record are kept in the
// session store; access tokens live in memory only and are renewed when they run out.
import type { AccessResult, AccessTokenOptions, AccessTokenSource } from '../cloud/client';
import {
  checkCredential,
  checkSessionReply,
  checkUserRecord,
  checkUserReply,
  displayNameProblem,
  IdentityPaths,
  type Checked,
  type Credential,
  type ErrorCode,
  type SessionReply,
  type WireError,
  type WireUserRecord,
} from '../../protocol/wire';
import { NOT_SIGNED_IN } from '../cloud/errors';
import { systemTimers, type Timers } from '../cloud/timers';
import { createIdentityHttp, type FetchFunction, type IdentityRequest } from './identityHttp';
import type { SessionStore } from './sessionStore/types';
import type { UserRecord } from './userRecord';

/** What a sign-in or a link completes with. */
export interface SignInResult {
  user: UserRecord;
}

export type IdentityResult<T> = Checked<T>;

/** Called with the signed-in account's record, or null when nobody is signed in. */
export type UserWatcher = (user: UserRecord | null) => void;

export interface IdentityService extends AccessTokenSource {
  /**
   * Calls `watcher` with the current account as soon as the stored session has been read (at
   * once when it has been), then on every change of the account or its record. Returns the
   * function that stops the watching.
   */
  onUserChanged(watcher: UserWatcher): () => void;
  /** The signed-in account's record; null before the stored session is read, or when none. */
  readonly currentUser: UserRecord | null;
  /** Resolves once the stored session has been read. */
  ready(): Promise<void>;
  /** A new guest account becomes current. */
  signInAnonymously(): Promise<IdentityResult<SignInResult>>;
  /** The account owning the provider identity (created when new) becomes current. */
  signInWithCredential(credential: Credential): Promise<IdentityResult<SignInResult>>;
  /**
   * Attaches the provider to the current account. Fails with 'credential-already-in-use' when
   * another account owns the identity, with 'unauthenticated' when nobody is signed in.
   */
  linkWithCredential(credential: Credential): Promise<IdentityResult<SignInResult>>;
  /** Sets the current account's display name; later reports carry it. */
  updateDisplayName(displayName: string): Promise<IdentityResult<UserRecord>>;
  /** Nobody is signed in afterwards, also when the service cannot be told. */
  signOut(): Promise<IdentityResult<void>>;
  /**
   * An HTTP request of the service as the signed-in account (its access token renewed when it
   * expired): 'unauthenticated' when nobody is signed in.
   */
  requestAsAccount<T>(request: Omit<IdentityRequest<T>, 'accessToken'>): Promise<Checked<T>>;
}

export interface IdentityServiceOptions {
  /** The cloud service's http(s) address. */
  baseUrl: string;
  fetch: FetchFunction;
  store: SessionStore;
  timers?: Timers;
}

export const REFRESH_TOKEN_KEY = 'pellory.refreshToken';
export const ACCOUNT_KEY = 'pellory.account';

// A refresh refused with one of these means the session is over (signed out elsewhere,
// revoked, or the account is gone); anything else may pass.
const SESSION_OVER: readonly ErrorCode[] = [
  'unauthenticated',
  'invalid-credential',
  'token-expired',
  'invalid-argument',
  'not-found',
];

const DEFAULT_MIN_VALIDITY_MS = 30_000;
/** The pauses between tries to restore a session whose record was lost: doubling, capped. */
const RECOVER_FIRST_DELAY_MS = 1_000;
const RECOVER_LONGEST_DELAY_MS = 60_000;
/** How long an identity request may take before it counts as the service not answering. */
const REQUEST_TIMEOUT_MS = 15_000;

interface AccessToken {
  token: string;
  /** Ms since the epoch, by this device's clock. */
  expiresAt: number;
}

interface Session {
  refreshToken: string;
  /**
   * Null for a stored session whose account record was lost, until the service has said whose
   * it is: nobody is reported meanwhile, so nothing signs a guest in over it.
   */
  user: UserRecord | null;
  /** Null for a session read from the store, until its first refresh. */
  access: AccessToken | null;
  refreshing: Promise<AccessResult> | null;
}

function toUserRecord(wire: WireUserRecord): UserRecord {
  const providerData = wire.providerData.map((entry) => Object.freeze({ ...entry }));
  const record: UserRecord = {
    uid: wire.uid,
    isAnonymous: wire.isAnonymous,
    providerData: Object.freeze(providerData) as UserRecord['providerData'],
  };
  if (wire.displayName !== undefined) record.displayName = wire.displayName;
  return Object.freeze(record);
}

function readStoredUser(text: string | null): UserRecord | undefined {
  if (text === null) return undefined;
  try {
    const checked = checkUserRecord(JSON.parse(text));
    return checked.ok ? toUserRecord(checked.value) : undefined;
  } catch {
    return undefined;
  }
}

const succeeded = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
const failed = (error: WireError): { ok: false; error: WireError } => ({ ok: false, error });

export function createIdentityService(options: IdentityServiceOptions): IdentityService {
  const timers = options.timers ?? systemTimers;
  const { store } = options;
  const http = createIdentityHttp(options.baseUrl, options.fetch, timers, REQUEST_TIMEOUT_MS);

  let session: Session | null = null;
  let restored = false;
  let reportedUser = '';
  const watchers = new Set<UserWatcher>();
  const sessionListeners = new Set<() => void>();

  // Storage operations run one after another, in the order the session changed.
  let storing: Promise<void> = Promise.resolve();
  function persist(work: () => Promise<void>): Promise<void> {
    storing = storing.then(work).catch(() => undefined);
    return storing;
  }
  const save = (s: Session) =>
    persist(async () => {
      await store.setItem(REFRESH_TOKEN_KEY, s.refreshToken);
      await store.setItem(ACCOUNT_KEY, JSON.stringify(s.user));
    });
  const erase = () =>
    persist(async () => {
      await store.removeItem(REFRESH_TOKEN_KEY);
      await store.removeItem(ACCOUNT_KEY);
    });

  function call(watcher: UserWatcher, user: UserRecord | null): void {
    try {
      watcher(user);
    } catch (error) {
      // One failing watcher must not keep the others uninformed; its error still surfaces.
      timers.setTimeout(() => {
        throw error;
      }, 0);
    }
  }

  /** Whether the current account is known: nobody, or a session with its record. */
  const accountKnown = () => restored && session?.user !== null;

  function reportUser(): void {
    if (!accountKnown()) return;
    const user = session?.user ?? null;
    const text = JSON.stringify(user);
    if (text === reportedUser) return;
    reportedUser = text;
    for (const watcher of [...watchers]) call(watcher, user);
  }

  function sessionChanged(): void {
    for (const listener of [...sessionListeners]) listener();
  }

  function accessFrom(reply: SessionReply): AccessToken {
    return { token: reply.accessToken, expiresAt: timers.now() + reply.expiresIn * 1000 };
  }

  function sessionFrom(reply: SessionReply): Session & { user: UserRecord } {
    return {
      refreshToken: reply.refreshToken,
      user: toUserRecord(reply.user),
      access: accessFrom(reply),
      refreshing: null,
    };
  }

  /** The service forgets the refresh token; when it cannot be told, the token stays unused. */
  function revoke(refreshToken: string): Promise<unknown> {
    return http.call({
      path: IdentityPaths.signOut,
      body: { refreshToken },
      read: () => succeeded(undefined),
    });
  }

  /**
   * A guest or provider sign-in: the account the service answers with becomes current. The
   * session it replaces (a guest signing in to another account) can never be used again from
   * here, so its refresh token is revoked.
   */
  async function startSession(path: string, body: unknown): Promise<IdentityResult<SignInResult>> {
    await restoring;
    const reply = await http.call({ path, body, read: checkSessionReply });
    if (!reply.ok) return reply;
    const replaced = session;
    const next = sessionFrom(reply.value);
    session = next;
    const saved = save(next);
    reportUser();
    sessionChanged();
    if (replaced && replaced.refreshToken !== next.refreshToken) void revoke(replaced.refreshToken);
    await saved;
    return succeeded({ user: next.user });
  }

  async function endSession(): Promise<void> {
    session = null;
    const erased = erase();
    reportUser();
    sessionChanged();
    await erased;
  }

  function refreshCall(refreshToken: string) {
    return http.call({
      path: IdentityPaths.refresh,
      body: { refreshToken },
      read: checkSessionReply,
    });
  }

  const restoring = (async () => {
    let refreshToken: string | null = null;
    let storedUser: string | null = null;
    try {
      refreshToken = await store.getItem(REFRESH_TOKEN_KEY);
      storedUser = await store.getItem(ACCOUNT_KEY);
    } catch {
      refreshToken = null;
    }
    if (refreshToken) {
      const user = readStoredUser(storedUser) ?? null;
      session = { refreshToken, user, access: null, refreshing: null };
    }
    restored = true;
    // A lost record: the service tells whose the token is (see `recoverRecord`).
    if (session && !session.user) recoverRecord(session);
    reportUser();
  })();

  /**
   * Asks the service whose stored session `s` is, until it answers: the session is restored
   * when it does, ended when it is over, and kept (token and all) while it cannot be reached.
   */
  function recoverRecord(s: Session, failures = 0): void {
    void refresh(s).then((result) => {
      if (result.ok || session !== s || s.user) return;
      const delay = Math.min(RECOVER_LONGEST_DELAY_MS, RECOVER_FIRST_DELAY_MS * 2 ** failures);
      timers.setTimeout(() => recoverRecord(s, failures + 1), delay);
    });
  }

  function grantOf(user: UserRecord, access: AccessToken): AccessResult {
    return succeeded({ token: access.token, uid: user.uid, expiresAt: access.expiresAt });
  }

  /**
   * Uses the session's refresh token, which the service replaces with a new one: the new one
   * is stored before anything else happens, since the old one works no more (used again
   * later, it would end the session). Pages of the app that share the store take turns, each
   * with the token the last one stored.
   */
  function refresh(s: Session): Promise<AccessResult> {
    if (s.refreshing) return s.refreshing;
    const refreshing = (async (): Promise<AccessResult> => {
      const reply = await store.exclusive(async () => {
        // What this page stored last is in the store before it is read back.
        await storing;
        const stored = await store.getItem(REFRESH_TOKEN_KEY).catch(() => null);
        // Another page used the token since this one read it: the stored one is its successor.
        if (stored && session === s) s.refreshToken = stored;
        const answer = await refreshCall(s.refreshToken);
        if (answer.ok && session === s) {
          s.refreshToken = answer.value.refreshToken;
          await save(s);
        }
        return answer;
      });
      s.refreshing = null;
      if (session !== s) return succeeded(null);
      if (!reply.ok) {
        if (!SESSION_OVER.includes(reply.error.code)) return reply;
        await endSession();
        return succeeded(null);
      }
      const access = accessFrom(reply.value);
      const user = toUserRecord(reply.value.user);
      s.access = access;
      if (JSON.stringify(user) !== JSON.stringify(s.user)) {
        s.user = user;
        void save(s);
        reportUser();
      }
      return grantOf(user, access);
    })();
    s.refreshing = refreshing;
    return refreshing;
  }

  async function getAccessToken(tokenOptions: AccessTokenOptions = {}): Promise<AccessResult> {
    await restoring;
    const minValidityMs = tokenOptions.minValidityMs ?? DEFAULT_MIN_VALIDITY_MS;
    let forceRefresh = tokenOptions.forceRefresh ?? false;
    // Another session may begin while a refresh runs; the answer is for the one current then.
    for (let tries = 0; ; tries++) {
      const s = session;
      if (!s) return succeeded(null);
      const { access, user } = s;
      if (!forceRefresh && access && user && access.expiresAt - timers.now() > minValidityMs)
        return grantOf(user, access);
      const result = await refresh(s);
      if (session === s || tries >= 2) return result;
      forceRefresh = false;
    }
  }

  /** A request as the given session's account, once more with a new token if it had expired. */
  async function asAccount<T>(
    s: Session,
    request: Omit<IdentityRequest<T>, 'accessToken'>,
  ): Promise<Checked<T>> {
    for (let tries = 0; ; tries++) {
      const access = await getAccessToken({ forceRefresh: tries > 0 });
      if (!access.ok) return access;
      if (access.value === null || session !== s) return failed(NOT_SIGNED_IN);
      const result = await http.call({ ...request, accessToken: access.value.token });
      if (result.ok || result.error.code !== 'token-expired' || tries > 0) return result;
    }
  }

  async function changeRecord(path: string, body: unknown): Promise<IdentityResult<UserRecord>> {
    await restoring;
    const s = session;
    if (!s) return failed(NOT_SIGNED_IN);
    const reply = await asAccount(s, { path, body, read: checkUserReply });
    if (!reply.ok) return reply;
    const user = toUserRecord(reply.value.user);
    if (session === s) {
      s.user = user;
      void save(s);
      reportUser();
    }
    return succeeded(user);
  }

  return {
    async requestAsAccount(request) {
      await restoring;
      const s = session;
      return s ? asAccount(s, request) : failed(NOT_SIGNED_IN);
    },
    onUserChanged(watcher) {
      const own = (user: UserRecord | null) => watcher(user);
      watchers.add(own);
      // Otherwise the first report comes once the account is known.
      if (accountKnown()) {
        void Promise.resolve().then(() => {
          if (watchers.has(own) && accountKnown()) call(own, session?.user ?? null);
        });
      }
      return () => {
        watchers.delete(own);
      };
    },

    get currentUser() {
      return session?.user ?? null;
    },

    ready: () => restoring,

    getAccessToken,

    onSessionChange(listener) {
      const own = () => listener();
      sessionListeners.add(own);
      return () => {
        sessionListeners.delete(own);
      };
    },

    signInAnonymously: () => startSession(IdentityPaths.guest, {}),

    async signInWithCredential(credential) {
      const checked = checkCredential(credential);
      if (!checked.ok) return checked;
      return startSession(IdentityPaths.signIn, { credential: checked.value });
    },

    async linkWithCredential(credential) {
      const checked = checkCredential(credential);
      if (!checked.ok) return checked;
      const linked = await changeRecord(IdentityPaths.link, { credential: checked.value });
      return linked.ok ? succeeded({ user: linked.value }) : linked;
    },

    async updateDisplayName(displayName) {
      const problem = displayNameProblem(displayName);
      if (problem) return failed({ code: 'invalid-argument', message: problem });
      return changeRecord(IdentityPaths.displayName, { displayName });
    },

    async signOut() {
      await restoring;
      const s = session;
      if (!s) return succeeded(undefined);
      await endSession();
      await revoke(s.refreshToken);
      return succeeded(undefined);
    },
  };
}
