// The identity service over HTTP: its endpoints, the bodies they take and the replies they give,
// with the checks of both sides.
import { fail, isPlainObject, isWireError, type Checked, type WireError } from './checks';

export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com';
export const PROVIDER_IDS: readonly ProviderId[] = ['google.com', 'facebook.com', 'apple.com'];

/** One attached provider; a field the provider did not give is left out. */
export interface WireProviderEntry {
  providerId: ProviderId;
  displayName?: string;
  email?: string;
}
/** The account as the service reports it; `displayName` is left out while there is none. */
export interface WireUserRecord {
  uid: string;
  displayName?: string;
  isAnonymous: boolean;
  providerData: WireProviderEntry[];
}

/**
 * A provider credential. Google: the ID token of the Google prompt. Facebook: the user
 * access token. Apple: the identity token and the raw nonce whose SHA-256 (hex) was given
 * to Apple's request, plus the full name Apple hands out on the first sign-in only.
 */
export type Credential =
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'facebook.com'; accessToken: string }
  | { providerId: 'apple.com'; idToken: string; nonce: string; displayName?: string };

/** A signed-in session: a short-lived access token and the long-lived refresh token. */
export interface SessionReply {
  accessToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
  refreshToken: string;
  user: WireUserRecord;
}
export interface UserReply {
  user: WireUserRecord;
}
export interface ErrorBody {
  error: WireError;
}

/**
 * The identity endpoints. "auth" says whether the request needs `Authorization: Bearer
 * <access token>`. Errors: 400 invalid-argument, 401 unauthenticated / token-expired /
 * invalid-credential, 403 provider-disabled, 409 credential-already-in-use /
 * provider-already-linked, 413 too-large (a body over the server's limit), 429 rate-limited,
 * 503 unavailable (a provider did not answer).
 */
export const IdentityPaths = {
  /** New guest account. Body {} → SessionReply. Limited per client address. */
  guest: '/api/auth/guest',
  /** Body {refreshToken} → SessionReply (same refresh token, new access token). */
  refresh: '/api/auth/refresh',
  /** auth. Body {credential} → UserReply; 409 credential-already-in-use when another account owns it. */
  link: '/api/auth/link',
  /** Body {credential} → SessionReply of the account owning the identity (created if new). */
  signIn: '/api/auth/sign-in',
  /** auth. Body {displayName} → UserReply. */
  displayName: '/api/auth/display-name',
  /** Body {refreshToken} → {} ; the refresh token stops working. */
  signOut: '/api/auth/sign-out',
  /** auth. GET → UserReply. */
  me: '/api/auth/me',
} as const;

/**
 * A display name is a text of at most this many UTF-16 units (what a text field's maxLength
 * counts), kept and shown as text: the app never reads markup in it.
 */
export const MAX_DISPLAY_NAME_LENGTH = 40;

export function displayNameProblem(name: unknown): string | undefined {
  if (typeof name !== 'string') return '"displayName" must be a text';
  if (name.trim().length === 0) return '"displayName" is empty';
  if (name.length > MAX_DISPLAY_NAME_LENGTH)
    return `"displayName" is longer than ${MAX_DISPLAY_NAME_LENGTH} characters`;
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name))
    return '"displayName" contains a control character';
  // Direction overrides and isolates turn the text around them; invisible text names nobody.
  if (/[\u202a-\u202e\u2066-\u2069]/.test(name))
    return '"displayName" contains a direction control';
  if (name.replace(/[\s\u200b-\u200f\u2060-\u2064\ufeff\u00ad\u034f\u180e]/g, '').length === 0)
    return '"displayName" has no visible character';
  return undefined;
}

const MAX_TOKEN_LENGTH = 16384;

function tokenProblem(value: unknown, name: string): string | undefined {
  if (typeof value !== 'string' || value.length === 0) return `"${name}" must be a non-empty text`;
  if (value.length > MAX_TOKEN_LENGTH) return `"${name}" is too long`;
  return undefined;
}

export function checkCredential(value: unknown): Checked<Credential> {
  if (!isPlainObject(value)) return fail('invalid-argument', '"credential" must be a map');
  const { providerId } = value;
  const problem = (text: string | undefined) => (text ? fail('invalid-argument', text) : undefined);
  switch (providerId) {
    case 'google.com':
      return (
        problem(tokenProblem(value.idToken, 'idToken')) ?? {
          ok: true,
          value: { providerId, idToken: value.idToken as string },
        }
      );
    case 'facebook.com':
      return (
        problem(tokenProblem(value.accessToken, 'accessToken')) ?? {
          ok: true,
          value: { providerId, accessToken: value.accessToken as string },
        }
      );
    case 'apple.com': {
      const bad =
        problem(tokenProblem(value.idToken, 'idToken')) ??
        problem(tokenProblem(value.nonce, 'nonce')) ??
        (value.displayName === undefined
          ? undefined
          : problem(displayNameProblem(value.displayName)));
      if (bad) return bad;
      const credential: Credential = {
        providerId,
        idToken: value.idToken as string,
        nonce: value.nonce as string,
      };
      if (typeof value.displayName === 'string') credential.displayName = value.displayName;
      return { ok: true, value: credential };
    }
    default:
      return fail(
        'invalid-argument',
        `"credential.providerId" must be one of ${PROVIDER_IDS.join(', ')}`,
      );
  }
}

/** Checks the body of a refresh or sign-out request. */
export function checkRefreshBody(body: unknown): Checked<{ refreshToken: string }> {
  if (!isPlainObject(body)) return fail('invalid-argument', 'the body must be a JSON map');
  const problem = tokenProblem(body.refreshToken, 'refreshToken');
  return problem
    ? fail('invalid-argument', problem)
    : { ok: true, value: { refreshToken: body.refreshToken as string } };
}

export function checkCredentialBody(body: unknown): Checked<{ credential: Credential }> {
  if (!isPlainObject(body)) return fail('invalid-argument', 'the body must be a JSON map');
  const credential = checkCredential(body.credential);
  return credential.ok ? { ok: true, value: { credential: credential.value } } : credential;
}

export function checkDisplayNameBody(body: unknown): Checked<{ displayName: string }> {
  if (!isPlainObject(body)) return fail('invalid-argument', 'the body must be a JSON map');
  const problem = displayNameProblem(body.displayName);
  return problem
    ? fail('invalid-argument', problem)
    : { ok: true, value: { displayName: body.displayName as string } };
}

function checkProviderEntry(value: unknown): value is WireProviderEntry {
  return (
    isPlainObject(value) &&
    (PROVIDER_IDS as readonly unknown[]).includes(value.providerId) &&
    (value.displayName === undefined || typeof value.displayName === 'string') &&
    (value.email === undefined || typeof value.email === 'string')
  );
}

export function checkUserRecord(value: unknown): Checked<WireUserRecord> {
  if (
    !isPlainObject(value) ||
    typeof value.uid !== 'string' ||
    value.uid.length === 0 ||
    typeof value.isAnonymous !== 'boolean' ||
    (value.displayName !== undefined && typeof value.displayName !== 'string') ||
    !Array.isArray(value.providerData) ||
    !value.providerData.every(checkProviderEntry)
  ) {
    return fail('invalid-message', 'not a user record');
  }
  return { ok: true, value: value as unknown as WireUserRecord };
}

/** Reads a SessionReply (the app's side of guest, refresh and sign-in). */
export function checkSessionReply(body: unknown): Checked<SessionReply> {
  if (
    !isPlainObject(body) ||
    typeof body.accessToken !== 'string' ||
    typeof body.refreshToken !== 'string' ||
    typeof body.expiresIn !== 'number'
  ) {
    return fail('invalid-message', 'not a session reply');
  }
  const user = checkUserRecord(body.user);
  if (!user.ok) return user;
  return {
    ok: true,
    value: {
      accessToken: body.accessToken,
      refreshToken: body.refreshToken,
      expiresIn: body.expiresIn,
      user: user.value,
    },
  };
}

/** Reads a UserReply (the app's side of link, display name and me). */
export function checkUserReply(body: unknown): Checked<UserReply> {
  if (!isPlainObject(body)) return fail('invalid-message', 'not a user reply');
  const user = checkUserRecord(body.user);
  return user.ok ? { ok: true, value: { user: user.value } } : user;
}

/** Reads the error of a failed identity request; anything else becomes 'internal'. */
export function readErrorBody(body: unknown, status: number): WireError {
  if (isPlainObject(body) && isWireError(body.error)) return body.error;
  return { code: status === 429 ? 'rate-limited' : 'internal', message: `HTTP ${status}` };
}
