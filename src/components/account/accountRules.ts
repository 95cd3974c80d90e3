// What the account screen shows and decides, as plain functions over the held account.
import type { ProviderEntry, UserRecord } from '../../auth/userRecord';
import { getRandom6digitString } from '../../game/tasks';

export type ProviderWord = 'facebook' | 'google' | 'apple';

export const PROVIDER_IDS: Readonly<Record<ProviderWord, string>> = Object.freeze({
  facebook: 'facebook.com',
  google: 'google.com',
  apple: 'apple.com',
});

const LINKED_PROVIDER_IDS = Object.values(PROVIDER_IDS);

/** The held record's entry for the provider, if it holds one. */
export function providerEntry(
  user: Pick<UserRecord, 'providerData'> | null | undefined,
  provider: ProviderWord,
): ProviderEntry | undefined {
  return user?.providerData?.find((entry) => entry.providerId === PROVIDER_IDS[provider]);
}

/** The held record is a provider account: it holds Google, Facebook or Apple. */
export function holdsProvider(user: Pick<UserRecord, 'providerData'> | null | undefined): boolean {
  return (
    user?.providerData?.some((entry) => LINKED_PROVIDER_IDS.includes(entry.providerId)) ?? false
  );
}

export function providerButtonLabel(
  user: Pick<UserRecord, 'providerData'> | null | undefined,
  provider: ProviderWord,
): string {
  if (providerEntry(user, provider)) return `Logged in with ${provider}`;
  if (provider === 'apple') return 'Sign in with Apple';
  return `Login with ${provider}`;
}

/**
 * "Log In" without an account; else the account's name, or for an account without one a guest
 * name drawn anew at every call (never kept).
 */
export function accountTitle(
  user: Pick<UserRecord, 'uid' | 'displayName'> | null | undefined,
  drawDigits: () => string = getRandom6digitString,
): string {
  if (!user?.uid) return 'Log In';
  return user.displayName || `Guest-${drawDigits()}`;
}

export const alreadyLoggedInTitle = (provider: ProviderWord) =>
  `You already logged in with your ${provider} account:`;

/**
 * What a press on a provider's button does: a player signed in with that provider already is
 * told so, with the provider's e-mail address; anyone else links it.
 */
export function providerPressPlan(
  user: Pick<UserRecord, 'providerData'> | null | undefined,
  isUserLoggedIn: boolean | null,
  provider: ProviderWord,
): { kind: 'already-linked'; title: string; message: string } | { kind: 'link' } {
  const entry = providerEntry(user, provider);
  if (entry && isUserLoggedIn === true)
    return {
      kind: 'already-linked',
      title: alreadyLoggedInTitle(provider),
      message: entry.email ?? '',
    };
  return { kind: 'link' };
}

export const LOGIN_ERROR_TITLE = 'Login error';

/**
 * A failure as the "Login error" alert shows it: as JSON text, so a text failure stands in
 * double quotes and a record shows its fields. An Error shows its message.
 */
export function loginErrorMessage(failure: unknown): string {
  const shown = failure instanceof Error ? { message: failure.message } : failure;
  return JSON.stringify(shown) ?? String(shown);
}
