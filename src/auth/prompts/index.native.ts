// The phone's prompts: Google's and Facebook's pages in the system's browser sheet through
// expo-auth-session, their answers coming back to the app's own address; Apple's system sheet
// on iOS only.
import { Platform } from 'react-native';

import { NATIVE_REDIRECT_URI, signInConfig } from '../../config/signIn';
import { promptApple } from './apple';
import { appleUnavailable } from './appleUnavailable';
import { openDirectly } from './authorization';
import { createFacebookLogin } from './facebook';
import { promptGoogle } from './google';
import type { ProviderPrompts } from './types';

export type * from './types';

const redirectToApp = () => NATIVE_REDIRECT_URI;

const facebook = createFacebookLogin({
  config: signInConfig.facebook,
  defaultRedirectUri: redirectToApp,
  open: openDirectly,
});

export const providerPrompts: ProviderPrompts = {
  google: () =>
    promptGoogle({
      config: signInConfig.google,
      flow: 'code',
      defaultRedirectUri: redirectToApp,
      open: openDirectly,
    }),
  facebookLogin: facebook.login,
  facebookAccessToken: facebook.accessToken,
  apple: Platform.OS === 'ios' ? promptApple : appleUnavailable,
};
