import type { SignInResult } from '../auth/identityService';
import type { UserRecord } from '../auth/userRecord';

/** What the identity service gives: a record, or a sign-in or link result holding one. */
export type UserSource = UserRecord | SignInResult;

function innerUser(input: object): unknown {
  const { user } = input as { user?: unknown };
  // An empty text, zero or an empty map is no record: take the input itself then.
  if (!user) return undefined;
  if (typeof user === 'object' && Object.keys(user).length === 0) return undefined;
  return user;
}

/** The plain user record inside whatever the identity service gave; an empty record for none. */
export function getUser(input: UserSource): UserRecord;
export function getUser(input: UserSource | null | undefined): Partial<UserRecord>;
export function getUser(input: UserSource | null | undefined): Partial<UserRecord> {
  if (input === null || input === undefined) return {};
  const taken = innerUser(input) ?? input;
  if (typeof taken !== 'object' || taken === null) return {};
  return { ...(taken as Partial<UserRecord>) };
}

/**
 * The display name of the record's first provider, or undefined when it has none.
 * Throws when the record has no provider list at all (no input, or an empty record).
 */
export function getDisplayNameFromProvider(
  input: UserSource | null | undefined,
): string | undefined {
  const { providerData } = getUser(input);
  if (!Array.isArray(providerData)) throw new Error('The user record has no provider list');
  return providerData[0]?.displayName;
}

/**
 * The record to keep as the current player after a provider was linked: the first provider's
 * name when it has one, otherwise the input's own `displayName` (none for a sign-in result).
 * Throws as `getDisplayNameFromProvider` does.
 */
export function getNewUser(input: UserSource): UserRecord;
export function getNewUser(input: UserSource | null | undefined): Partial<UserRecord>;
export function getNewUser(input: UserSource | null | undefined): Partial<UserRecord> {
  const { displayName: _ignored, ...record } = getUser(input);
  const providerName = getDisplayNameFromProvider(input);
  const ownName = (input as { displayName?: unknown } | null | undefined)?.displayName;
  const displayName = providerName || (typeof ownName === 'string' ? ownName : undefined);
  return displayName === undefined ? record : { ...record, displayName };
}

/** True exactly when both values have the same JSON text; field order counts. */
export function compareObjects(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
