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
