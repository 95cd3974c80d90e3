// Accounts and sessions: guests, provider sign-in and linking, display names, sign-out.
import { randomInt } from 'node:crypto';

import type {
  Credential,
  ProviderId,
  SessionReply,
  UserReply,
  WireError,
  WireProviderEntry,
  WireUserRecord,
} from '../../../protocol/wire';
import type { RotationTimes } from '../storage/accountRows';
import type { Account, AccountStorage, ProviderIdentity } from '../storage/types';
import type { ProviderVerifier } from './providers';
import { sessionIdOf } from './revocations';
import { hashRefreshToken, newRefreshToken, type AccessTokens } from './tokens';

/** How long a session may go unused, and how long a replaced token whose successor is unused may still be used. */
export type RefreshTimes = Pick<RotationTimes, 'graceMs' | 'idleMs'>;

/**
 * Expected refusals travel as values, not exceptions, so a caller has to test `ok` before it can
 * read `value`. An exception is left for failures such as a storage call that rejects.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; error: WireError };

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Each of the 28 characters is an independent draw from 62, with `randomInt` excluding its upper
 * bound, so indexes run from 0 to 61. No lookup for duplicates is made here: uniqueness rests on
 * the roughly 1.5e50 possible values.
 */
export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/**
 * Used where a uid is in hand but storage has no account for it, in both `authenticate` and
 * `signIn`.
 */
const unknownAccount: WireError = {
  code: 'unauthenticated',
  message: 'the account of this token does not exist',
};

export class IdentityService {
  constructor(
    private readonly accounts: AccountStorage,
    readonly tokens: AccessTokens,
    private readonly providers: ProviderVerifier,
    private readonly now: () => number,
    private readonly refreshTimes: RefreshTimes,
  ) {}

  /**
   * Identities are read from storage on each call, but the uid, name and guest flag come from the
   * `account` passed in. A caller that has just changed the account must therefore pass the
   * changed copy, as `setDisplayName` and `link` do.
   */
  private async record(account: Account): Promise<WireUserRecord> {
    const identities = await this.accounts.identitiesOf(account.uid);
    const record: WireUserRecord = {
      uid: account.uid,
      isAnonymous: account.isAnonymous,
      providerData: identities.map((identity) => {
        const entry: WireProviderEntry = { providerId: identity.providerId as ProviderId };
        // A null in storage becomes an absent field on the wire, never a null one.
        if (identity.displayName !== null) entry.displayName = identity.displayName;
        if (identity.email !== null) entry.email = identity.email;
        return entry;
      }),
    };
    if (account.displayName !== null) record.displayName = account.displayName;
    return record;
  }

  /** A new session, or (`rotated`) the next token of a session: its reply with an access token. */
  private async session(
    account: Account,
    rotated?: { refreshToken: string; sessionRoot: string },
  ): Promise<SessionReply> {
    let token = rotated?.refreshToken;
    let root = rotated?.sessionRoot;
    if (token === undefined || root === undefined) {
      token = newRefreshToken();
      root = hashRefreshToken(token);
      await this.accounts.saveRefreshToken(root, account.uid, this.now());
    }
    const access = await this.tokens.issue(account.uid, sessionIdOf(root));
    return {
      accessToken: access.token,
      expiresIn: access.expiresIn,
      refreshToken: token,
      user: await this.record(account),
    };
  }

  async createGuest(): Promise<SessionReply> {
    const account: Account = {
      uid: newUid(),
      displayName: null,
      isAnonymous: true,
      createdAt: this.now(),
    };
    // The account is stored before the session, whose saved refresh token refers to this uid.
    await this.accounts.createAccount(account);
    return this.session(account);
  }

  /**
   * A new access token and a new refresh token for a live refresh token, which is used up. A
   * used-up token used again ends its session (it may have been stolen), unless its
   * successor was never used and it comes within the grace time (the answer that carried the
   * successor was lost). A session unused for the idle time has ended.
   */
  async refresh(refreshToken: string): Promise<Result<SessionReply>> {
    const next = newRefreshToken();
    const rotation = await this.accounts.rotateRefreshToken(
      hashRefreshToken(refreshToken),
      hashRefreshToken(next),
      { now: this.now(), ...this.refreshTimes },
    );
    const account =
      rotation.outcome === 'rotated' ? await this.accounts.getAccount(rotation.uid) : undefined;
    if (rotation.outcome !== 'rotated' || !account)
      return {
        ok: false,
        error: {
          code: 'unauthenticated',
          message:
            rotation.outcome === 'expired'
              ? 'this sign-in was unused for too long; sign in again'
              : rotation.outcome === 'reused'
                ? 'this refresh token was used before; the sign-in has ended'
                : 'the refresh token is not valid or was revoked',
        },
      };
    return {
      ok: true,
      value: await this.session(account, { refreshToken: next, sessionRoot: rotation.sessionRoot }),
    };
  }

  /** Ends the session: its refresh token and, on every node, its access tokens are refused. */
  async signOut(refreshToken: string): Promise<void> {
    await this.accounts.revokeRefreshToken(hashRefreshToken(refreshToken), this.now());
  }

  /** The account an `Authorization: Bearer …` header names. */
  async authenticate(header: string | undefined): Promise<Result<Account>> {
    // A missing header becomes an empty string and fails the match. The scheme is case-sensitive
    // with exactly one space, so "bearer abc" and "Bearer a b" are both refused.
    const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
    if (!match)
      return {
        ok: false,
        error: { code: 'unauthenticated', message: 'send "Authorization: Bearer <access token>"' },
      };
    const verified = await this.tokens.verify(match[1]);
    // The token's own error is passed through unchanged, which keeps `token-expired` distinct from
    // `unauthenticated` for the client.
    if (!verified.ok) return verified;
    const account = await this.accounts.getAccount(verified.uid);
    return account ? { ok: true, value: account } : { ok: false, error: unknownAccount };
  }

  async me(account: Account): Promise<UserReply> {
    return { user: await this.record(account) };
  }

  async setDisplayName(account: Account, displayName: string): Promise<UserReply> {
    await this.accounts.setDisplayName(account.uid, displayName);
    // The reply is built from a copy carrying the new name, so the account is not read again and
    // the caller's object is not altered.
    return this.me({ ...account, displayName });
  }

  private identityOf(
    uid: string,
    identity: {
      providerId: ProviderId;
      subject: string;
      displayName: string | null;
      email: string | null;
    },
  ): ProviderIdentity {
    return { ...identity, uid, linkedAt: this.now() };
  }

  /** Attaches the credential's identity to `account`, which keeps its uid. */
  async link(account: Account, credential: Credential): Promise<Result<UserReply>> {
    const checked = await this.providers.verify(credential);
    if (!checked.ok) return checked;
    // Storage decides who owns the identity and reports one of four outcomes; only the last two
    // cases below go on to touch the account's name.
    const outcome = await this.accounts.linkIdentity(
      this.identityOf(account.uid, checked.identity),
    );
    switch (outcome) {
      case 'owned-by-other':
        return {
          ok: false,
          error: {
            code: 'credential-already-in-use',
            message: 'this sign-in belongs to another account',
          },
        };
      case 'provider-taken':
        return {
          ok: false,
          error: {
            code: 'provider-already-linked',
            message: `this account is linked to another ${credential.providerId} sign-in already`,
          },
        };
      case 'linked':
      case 'already-linked-here': {
        // `account` was read before the provider check and the link, so the name is read afresh.
        // `account.isAnonymous` below still tells whether this was a guest before linking.
        let current = (await this.accounts.getAccount(account.uid)) ?? account;
        // A guest becoming a provider account takes the provider's name, as the app shows it
        // from now on (its guest name was drawn for it); a named account keeps its own.
        const takesName =
          current.displayName === null || (outcome === 'linked' && account.isAnonymous);
        // For example, a guest shown as "Guest 7" who links a sign-in named "Robin" becomes
        // "Robin"; repeating the link later gives `already-linked-here` and keeps whatever name is
        // set. A provider that gives no name changes nothing.
        if (takesName && checked.identity.displayName !== null) {
          await this.accounts.setDisplayName(account.uid, checked.identity.displayName);
          current = { ...current, displayName: checked.identity.displayName };
        }
        return { ok: true, value: await this.me(current) };
      }
    }
  }

  /** Signs in to the account owning the credential's identity, creating it when new. */
  async signIn(credential: Credential): Promise<Result<SessionReply>> {
    const checked = await this.providers.verify(credential);
    if (!checked.ok) return checked;
    const { identity } = checked;
    // Only a candidate: this uid and name count if the identity has no account yet.
    const fresh: Account = {
      uid: newUid(),
      displayName: identity.displayName,
      isAnonymous: false,
      createdAt: this.now(),
    };
    const uid = await this.accounts.createAccountWithIdentity(
      fresh,
      this.identityOf(fresh.uid, identity),
    );
    // Use the uid that storage returned, not `fresh.uid`, since they differ when the identity
    // already has an account. Reading it back makes the reply show the stored name instead of the
    // provider's.
    const account = await this.accounts.getAccount(uid);
    if (!account) return { ok: false, error: unknownAccount };
    return { ok: true, value: await this.session(account) };
  }
}
