// The Google prompt over expo-auth-session. The web asks for the ID token straight away
// (implicit flow, no secret needed); a phone gets a code and exchanges it at the token endpoint
// with its PKCE verifier.
import { exchangeCodeAsync, ResponseType } from 'expo-auth-session';
import * as Crypto from 'expo-crypto';

import type { GoogleSignInConfig } from '../../config/signIn';
import { authorize, failureOf, type OpenPrompt, type PromptFailure } from './authorization';
import type { GoogleAnswer, PromptResult } from './types';

const SCOPES = ['openid', 'profile', 'email'];

const failed = (failure: PromptFailure): PromptResult<never> => ({ ok: false, error: failure });

/** The `nonce` claim of an ID token, unchecked; undefined when the token cannot be read. */
export function idTokenNonce(idToken: string): string | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const claims: unknown = JSON.parse(json);
    const nonce = (claims as { nonce?: unknown } | null)?.nonce;
    return typeof nonce === 'string' ? nonce : undefined;
  } catch {
    return undefined;
  }
}

export interface GooglePromptOptions {
  config: GoogleSignInConfig | null;
  /** "implicit" on the web, "code" on a phone. */
  flow: 'implicit' | 'code';
  defaultRedirectUri: () => string;
  open: OpenPrompt;
}

export async function promptGoogle({
  config,
  flow,
  defaultRedirectUri,
  open,
}: GooglePromptOptions): Promise<PromptResult<GoogleAnswer>> {
  if (!config)
    return failed({
      type: 'error',
      code: 'provider-disabled',
      message: 'Google sign-in is not set up in this build',
    });
  const redirectUri = config.redirectUri ?? defaultRedirectUri();
  // The token names the request it answers, so an ID token made for another sign-in is refused.
  const nonce = Crypto.randomUUID();
  const outcome = await authorize(
    {
      clientId: config.clientId,
      redirectUri,
      scopes: SCOPES,
      responseType: flow === 'implicit' ? ResponseType.IdToken : ResponseType.Code,
      usePKCE: flow === 'code',
      extraParams: { nonce },
    },
    { authorizationEndpoint: config.authorizationEndpoint },
    open,
  );
  if (outcome.kind !== 'answer') return failed(outcome.failure);

  let idToken: string | undefined = outcome.params.id_token;
  if (flow === 'code') {
    try {
      const tokens = await exchangeCodeAsync(
        {
          clientId: config.clientId,
          code: outcome.params.code ?? '',
          redirectUri,
          extraParams: { code_verifier: outcome.request.codeVerifier ?? '' },
        },
        { tokenEndpoint: config.tokenEndpoint },
      );
      idToken = tokens.idToken;
    } catch (error) {
      return failed(failureOf(error));
    }
  }
  if (!idToken) return failed({ type: 'error', code: 'no-id-token' });
  if (idTokenNonce(idToken) !== nonce) return failed({ type: 'error', code: 'nonce-mismatch' });
  return { ok: true, value: { idToken } };
}
