// The rows of the accounts and identities tables, as both databases return them.
import type { Account, ProviderIdentity } from './types';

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
