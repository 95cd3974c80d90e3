// Provider credentials, made from what each provider's sign-in prompt hands out. The identity
// service checks the tokens; the app reads only `providerId`.
import type { Credential } from '../../protocol/wire';

export type { Credential } from '../../protocol/wire';

/** From the ID token of a Google sign-in. */
export function googleCredential(idToken: string): Credential {
  return { providerId: 'google.com', idToken };
}

/** From the access token of a Facebook login. */
export function facebookCredential(accessToken: string): Credential {
  return { providerId: 'facebook.com', accessToken };
}

/**
 * From the identity token of an Apple sign-in and the raw nonce whose SHA-256 went into that
 * request. Apple gives the player's name on the first sign-in only; pass it on then.
 */
export function appleCredential(idToken: string, nonce: string, displayName?: string): Credential {
  return displayName
    ? { providerId: 'apple.com', idToken, nonce, displayName }
    : { providerId: 'apple.com', idToken, nonce };
}
