// Sign-in settings of the build, read once: the providers' client ids, their authorization and
// token endpoints, and where their answers come back to. All of it is public (client ids are
// not secrets); a provider without a client id is off in this build.
//
// An endpoint is an http(s) address, or a path ("/…") on the cloud service: the cloud service
// forwards such paths to the local identity provider when that is switched on.
import { Platform } from 'react-native';

import { cloudUrl } from './cloud';
import { settingOr } from './index';

export interface GoogleSignInConfig {
  clientId: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /** Where the answer comes back to; undefined: the default of the platform. */
  redirectUri: string | undefined;
}

export interface FacebookSignInConfig {
  appId: string;
  authorizationEndpoint: string;
  redirectUri: string | undefined;
}

export interface SignInConfig {
  /** Null when the build has no client id for this platform. */
  google: GoogleSignInConfig | null;
  facebook: FacebookSignInConfig | null;
}

/** The web app's own page that receives the providers' answers (src/auth/prompts/redirect). */
export const WEB_REDIRECT_PATH = '/auth/redirect';
/** The app's address for the providers' answers on a phone (its scheme is in app.config.ts). */
export const NATIVE_REDIRECT_URI = 'pellory://auth/redirect';

export const PROVIDER_ENDPOINTS = Object.freeze({
  googleAuthorization: 'https://accounts.google.com/o/oauth2/v2/auth',
  googleToken: 'https://oauth2.googleapis.com/token',
  facebookAuthorization: 'https://www.facebook.com/v19.0/dialog/oauth',
});

/** An endpoint setting as an absolute address; a path is taken on the cloud service. */
export function parseEndpoint(
  name: string,
  value: string | undefined,
  fallback: string,
  base: string,
): string {
  const setting = settingOr(value, fallback);
  if (setting.startsWith('/') && !setting.startsWith('//')) return `${base}${setting}`;
  if (/^https?:\/\/[^\s/?#]+(\/[^\s#]*)?$/i.test(setting)) return setting;
  throw new Error(
    `${name} must be an http(s) address or a path starting with "/", not "${setting}"`,
  );
}

/** A redirect setting: an address with a scheme (https://…, or an app's own scheme). */
export function parseRedirect(name: string, value: string | undefined): string | undefined {
  const setting = value?.trim();
  if (!setting) return undefined;
  if (!/^[a-z][a-z0-9+.-]*:\/*[^\s]+$/i.test(setting) || /^(javascript|data):/i.test(setting))
    throw new Error(
      `${name} must be an address such as https://… or pellory://…, not "${setting}"`,
    );
  return setting;
}

export interface SignInSettingValues {
  googleClientId: string | undefined;
  googleAuthorizationEndpoint: string | undefined;
  googleTokenEndpoint: string | undefined;
  googleRedirectUri: string | undefined;
  facebookAppId: string | undefined;
  facebookAuthorizationEndpoint: string | undefined;
  facebookRedirectUri: string | undefined;
}

/** The sign-in settings from their raw values; throws for a value that cannot be used. */
export function readSignInConfig(values: SignInSettingValues, base: string): SignInConfig {
  const googleClientId = values.googleClientId?.trim();
  const facebookAppId = values.facebookAppId?.trim();
  return {
    google: googleClientId
      ? {
          clientId: googleClientId,
          authorizationEndpoint: parseEndpoint(
            'EXPO_PUBLIC_GOOGLE_AUTHORIZATION_ENDPOINT',
            values.googleAuthorizationEndpoint,
            PROVIDER_ENDPOINTS.googleAuthorization,
            base,
          ),
          tokenEndpoint: parseEndpoint(
            'EXPO_PUBLIC_GOOGLE_TOKEN_ENDPOINT',
            values.googleTokenEndpoint,
            PROVIDER_ENDPOINTS.googleToken,
            base,
          ),
          redirectUri: parseRedirect('EXPO_PUBLIC_GOOGLE_REDIRECT_URI', values.googleRedirectUri),
        }
      : null,
    facebook: facebookAppId
      ? {
          appId: facebookAppId,
          authorizationEndpoint: parseEndpoint(
            'EXPO_PUBLIC_FACEBOOK_AUTHORIZATION_ENDPOINT',
            values.facebookAuthorizationEndpoint,
            PROVIDER_ENDPOINTS.facebookAuthorization,
            base,
          ),
          redirectUri: parseRedirect(
            'EXPO_PUBLIC_FACEBOOK_REDIRECT_URI',
            values.facebookRedirectUri,
          ),
        }
      : null,
  };
}

// Google gives every platform its own client id; the web one serves where no other is set.
function googleClientId(): string | undefined {
  const web = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  if (Platform.OS === 'ios')
    return settingOr(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, web ?? '');
  if (Platform.OS === 'android')
    return settingOr(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID, web ?? '');
  return web;
}

export const signInConfig: SignInConfig = readSignInConfig(
  {
    googleClientId: googleClientId(),
    googleAuthorizationEndpoint: process.env.EXPO_PUBLIC_GOOGLE_AUTHORIZATION_ENDPOINT,
    googleTokenEndpoint: process.env.EXPO_PUBLIC_GOOGLE_TOKEN_ENDPOINT,
    googleRedirectUri: process.env.EXPO_PUBLIC_GOOGLE_REDIRECT_URI,
    facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
    facebookAuthorizationEndpoint: process.env.EXPO_PUBLIC_FACEBOOK_AUTHORIZATION_ENDPOINT,
    facebookRedirectUri: process.env.EXPO_PUBLIC_FACEBOOK_REDIRECT_URI,
  },
  cloudUrl,
);
