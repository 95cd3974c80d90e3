// What the documents connection needs of the identity service: access tokens of the signed-in
// account, and a notice when another session becomes current.
import type { Checked } from '../../protocol/wire';

/** An access token of the signed-in account; `expiresAt` in ms by this device's clock. */
export interface AccessGrant {
  token: string;
  uid: string;
  expiresAt: number;
}

/** A token, `null` when nobody is signed in, or why none could be had (say, no network). */
export type AccessResult = Checked<AccessGrant | null>;

export interface AccessTokenOptions {
  /** Get a new token even when the one held is still valid. */
  forceRefresh?: boolean;
  /** The least time the token handed out must still be valid for. */
  minValidityMs?: number;
}

/** Where the client gets its tokens: the identity service. */
export interface AccessTokenSource {
  /** Waits until a stored session has been read. */
  getAccessToken(options?: AccessTokenOptions): Promise<AccessResult>;
  /** Called when another session becomes current (sign-in, sign-out, another account). */
  onSessionChange(listener: () => void): () => void;
}
