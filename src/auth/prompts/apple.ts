// Sign in with Apple through the system's own sheet (iOS). The request carries the SHA-256 of
// a fresh nonce; the raw nonce goes with the identity token, for the service to match.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { failureOf } from './authorization';
import type { AppleAnswer, PromptResult } from './types';

export async function promptApple(): Promise<PromptResult<AppleAnswer>> {
  try {
    const nonce = Crypto.randomUUID();
    const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce);
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: hashedNonce,
    });
    const name = credential.fullName
      ? AppleAuthentication.formatFullName(credential.fullName).trim()
      : '';
    const answer: AppleAnswer = { identityToken: credential.identityToken, nonce };
    if (name) answer.displayName = name;
    return { ok: true, value: answer };
  } catch (error) {
    // A cancel is ERR_REQUEST_CANCELED, passed on as every other failure.
    return { ok: false, error: failureOf(error) };
  }
}
