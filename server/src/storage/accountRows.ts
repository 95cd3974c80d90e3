// The tables of accounts, their identities and refresh tokens: the same in both databases but
// for the types of times and flags, and their rows as both databases return them.
import type { Account, ProviderIdentity } from './types';

export const accountTables = (types: { time: string; flag: string }) => `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  display_name TEXT,
  is_anonymous ${types.flag} NOT NULL,
  created_at ${types.time} NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  provider_id TEXT NOT NULL,
  subject TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  display_name TEXT,
  email TEXT,
  linked_at ${types.time} NOT NULL,
  PRIMARY KEY (provider_id, subject),
  UNIQUE (uid, provider_id)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  created_at ${types.time} NOT NULL,
  revoked_at ${types.time}
);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_revocation ON refresh_tokens (revoked_at);
`;

/**
 * Refresh tokens rotate: each use replaces the token with a new one of the same session. A
 * session is named by the hash of its first token (`session_root`); `rotated_at` is when a
 * token was replaced. Added to tables made before tokens rotated.
 */
export const rotationColumns = (types: { time: string }) => [
  'session_root TEXT',
  `rotated_at ${types.time}`,
];

/**
 * Sessions from before tokens rotated are their own first token, and their idle time starts
 * now (`$now`): an earlier sign-in that is still used is not ended by the upgrade.
 */
export const rotationUpgrade = (now: string) => `
UPDATE refresh_tokens SET session_root = token_hash, created_at = ${now} WHERE session_root IS NULL;
`;
export const ROTATION_INDEX =
  'CREATE INDEX IF NOT EXISTS refresh_tokens_by_session ON refresh_tokens (session_root)';

/** A refresh token as the rotation reads it. */
export interface RefreshTokenRow {
  token_hash: string;
  uid: string;
  /** Null for a token a node of an earlier version made: its own hash names its session. */
  session_root: string | null;
  created_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
}

export const sessionRootOf = (row: RefreshTokenRow) => row.session_root ?? row.token_hash;

/**
 * What a use of the token `row` makes, the session's live token being `live`: a new token, or
 * the end of the session (`reused`: a token replaced before is used again past the grace time,
 * or after its successor was used; `expired`: unused for too long).
 */
export function rotationOf(
  row: RefreshTokenRow | undefined,
  live: RefreshTokenRow | undefined,
  { now, graceMs, idleMs }: RotationTimes,
): 'rotate' | 'replace-live' | 'ended' | 'reused' | 'expired' {
  if (!row || row.revoked_at !== null) return 'ended';
  if (row.rotated_at === null) return now - row.created_at > idleMs ? 'expired' : 'rotate';
  // The token's successor was never used (its answer was lost, or two uses crossed): the
  // client may have only this one. Within the grace time the successor is replaced instead.
  const successorUnused = live !== undefined && live.created_at === row.rotated_at;
  return successorUnused && now - row.rotated_at <= graceMs ? 'replace-live' : 'reused';
}

export interface RotationTimes {
  now: number;
  /** How long after its replacement a token whose successor is unused may still be used. */
  graceMs: number;
  /** A session whose live token is older than this has expired. */
  idleMs: number;
}

export interface AccountRow {
  uid: string;
  display_name: string | null;
  /** A boolean in PostgreSQL, 0 or 1 in SQLite. */
  is_anonymous: boolean | number;
  created_at: number;
}

export interface IdentityRow {
  provider_id: string;
  subject: string;
  uid: string;
  display_name: string | null;
  email: string | null;
  linked_at: number;
}

export const toAccount = (row: AccountRow): Account => ({
  uid: row.uid,
  displayName: row.display_name,
  isAnonymous: row.is_anonymous === true || row.is_anonymous === 1,
  createdAt: row.created_at,
});

export const toIdentity = (row: IdentityRow): ProviderIdentity => ({
  providerId: row.provider_id,
  subject: row.subject,
  uid: row.uid,
  displayName: row.display_name,
  email: row.email,
  linkedAt: row.linked_at,
});
