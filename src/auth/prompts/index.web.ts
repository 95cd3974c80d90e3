// The web's prompts: Google's and Facebook's pages open in a popup that expo-auth-session
// opens, and their answers come back to the app's redirect page (./redirect). Apple is not
// offered on the web.
import { signInConfig, WEB_REDIRECT_PATH } from '../../config/signIn';
import { showAlert } from '../../platform/alert';
import { appleUnavailable } from './appleUnavailable';
import type { OpenPrompt } from './authorization';
import { createFacebookLogin } from './facebook';
import { promptGoogle } from './google';
import type { ProviderPrompts } from './types';

export type * from './types';

const redirectHere = () => `${window.location.origin}${WEB_REDIRECT_PATH}`;

const isPopupBlocked = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'ERR_WEB_BROWSER_BLOCKED';

/**
 * Browsers open a popup only in answer to a press. A prompt that follows a remote call (the
 * second prompt after a refused link) has none left, so the player is asked to press once more.
 */
export function openWithPress(providerName: string, ask = showAlert): OpenPrompt {
  return async (prompt) => {
    try {
      return await prompt();
    } catch (error) {
      if (!isPopupBlocked(error)) throw error;
      return new Promise((resolve, reject) => {
        ask(`Continue with ${providerName}`, `${providerName} opens in a new window.`, [
          { text: 'Cancel', style: 'cancel', onPress: () => resolve({ type: 'cancel' }) },
          { text: 'Continue', onPress: () => void prompt().then(resolve, reject) },
        ]);
      });
    }
  };
}

const facebook = createFacebookLogin({
  config: signInConfig.facebook,
  defaultRedirectUri: redirectHere,
  open: openWithPress('Facebook'),
});

export const providerPrompts: ProviderPrompts = {
  google: () =>
    promptGoogle({
      config: signInConfig.google,
      flow: 'implicit',
      defaultRedirectUri: redirectHere,
      open: openWithPress('Google'),
    }),
  facebookLogin: facebook.login,
  facebookAccessToken: facebook.accessToken,
  apple: appleUnavailable,
};
