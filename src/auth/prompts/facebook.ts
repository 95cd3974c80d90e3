// The Facebook login over expo-auth-session: Facebook's dialog answers with an access token
// (on the web in a popup, on a phone in the browser sheet), which stays the current one until
// the next login.
import { ResponseType } from 'expo-auth-session';

import type { FacebookSignInConfig } from '../../config/signIn';
import { authorize, type OpenPrompt } from './authorization';
import type { FacebookLoginAnswer, PromptResult } from './types';

export interface FacebookPromptOptions {
  config: FacebookSignInConfig | null;
  defaultRedirectUri: () => string;
  open: OpenPrompt;
}

export interface FacebookLogin {
  login(permissions: readonly string[]): Promise<PromptResult<FacebookLoginAnswer>>;
  /** The access token of the last login; null before one, or after one that gave none. */
  accessToken(): Promise<string | null>;
}

export function createFacebookLogin({
  config,
  defaultRedirectUri,
  open,
}: FacebookPromptOptions): FacebookLogin {
  let current: string | null = null;
  return {
    async login(permissions) {
      current = null;
      if (!config)
        return {
          ok: false,
          error: {
            type: 'error',
            code: 'provider-disabled',
            message: 'Facebook login is not set up in this build',
          },
        };
      const outcome = await authorize(
        {
          clientId: config.appId,
          redirectUri: config.redirectUri ?? defaultRedirectUri(),
          scopes: [...permissions],
          responseType: ResponseType.Token,
          usePKCE: false,
          extraParams: { display: 'popup' },
        },
        { authorizationEndpoint: config.authorizationEndpoint },
        open,
        { windowFeatures: { width: 700, height: 600 } },
      );
      if (outcome.kind === 'refused') return { ok: true, value: { isCancelled: true } };
      if (outcome.kind === 'failed') return { ok: false, error: outcome.failure };
      current = outcome.params.access_token || null;
      return { ok: true, value: { isCancelled: false } };
    },
    accessToken: () => Promise.resolve(current),
  };
}
