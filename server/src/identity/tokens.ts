// Access tokens (short-lived HS256 JWTs naming the account and the session, so that a session
// that ends can refuse them early) and refresh tokens (random, kept only as their SHA-256).
import { createHash, randomBytes } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { WireError } from '../../../protocol/wire';

/**
 * `issue` writes both values and `verify` requires them, so changing either one refuses every
 * access token still in use. Refresh tokens do not carry them.
 */
const ISSUER = 'pellory';
const AUDIENCE = 'pellory-cloud';

export type VerifiedToken =
  { ok: true; uid: string; sessionId: string; expiresAt: number } | { ok: false; error: WireError };

export const SESSION_ENDED: WireError = {
  code: 'unauthenticated',
  message: 'this sign-in has ended; sign in again',
};

export class AccessTokens {
  constructor(
    private readonly key: Uint8Array,
    readonly lifetimeSeconds: number,
    private readonly now: () => number,
    private readonly sessions: { isEnded(sessionId: string): boolean },
  ) {}

  /** A token for `uid` in the session `sessionId` (see revocations.ts). */
  async issue(uid: string, sessionId: string): Promise<{ token: string; expiresIn: number }> {
    // JWT times are whole seconds while the clock gives milliseconds. At 1700000000900 with a
    // lifetime of 600, the token is issued at 1700000000 and expires at 1700000600.
    const issuedAt = Math.floor(this.now() / 1000);
    const token = await new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimeSeconds)
      .sign(this.key);
    return { token, expiresIn: this.lifetimeSeconds };
  }

  async verify(token: string): Promise<VerifiedToken> {
    try {
      // The accepted algorithm is pinned instead of being taken from the token's header, and
      // expiry is judged by the injected clock that `issue` uses.
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp', 'sid'],
      });
      const { sub, exp, sid } = payload;
      // `requiredClaims` ensures presence, not type, so the types are checked before use.
      if (typeof sub !== 'string' || typeof exp !== 'number' || typeof sid !== 'string')
        return {
          ok: false,
          error: { code: 'unauthenticated', message: 'the access token is not valid' },
        };
      if (this.sessions.isEnded(sid)) return { ok: false, error: SESSION_ENDED };
      // Back from seconds to milliseconds, the unit of `now`.
      return { ok: true, uid: sub, sessionId: sid, expiresAt: exp * 1000 };
    } catch (error) {
      // Expiry gets its own code because a refresh can cure it; other failures share one reply.
      if (error instanceof errors.JWTExpired)
        return {
          ok: false,
          error: { code: 'token-expired', message: 'the access token has expired' },
        };
      return {
        ok: false,
        error: { code: 'unauthenticated', message: 'the access token is not valid' },
      };
    }
  }
}

/**
 * 32 random bytes give 43 base64url characters, without padding.
 */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Unsalted, so the same token gives the same hash and can be looked up by it. The hex form also
 * feeds the session id.
 */
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
