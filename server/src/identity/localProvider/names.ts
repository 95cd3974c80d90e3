// The local identity provider's fixed names: its client ids, the paths of its endpoints, and the
// app's build settings that sign in with it. Apart from the provider itself (provider.ts),
// so that build scripts read them without loading the provider.

export const GOOGLE_CLIENT_ID = 'pellory-local.apps.googleusercontent.com';
export const APPLE_CLIENT_ID = 'com.pellory.app';
export const FACEBOOK_APP_ID = '1234567890';

export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const APPLE_ISSUER = 'https://appleid.apple.com';

/** Paths of the provider's endpoints, below its address. */
export const LocalProviderPaths = {
  googleAuthorize: '/google/authorize',
  googleToken: '/google/token',
  googleKeys: '/google/jwks',
  appleKeys: '/apple/jwks',
  facebookDialog: '/facebook/dialog/oauth',
  facebookGraph: '/facebook',
} as const;

/**
 * Where the cloud service forwards to the local provider while it is switched on, so that a
 * web build can name the provider's pages by a path on the service without knowing its port.
 */
export const LOCAL_PROVIDER_PREFIX = '/local-provider';

/**
 * The app's build settings (EXPO_PUBLIC_*) for signing in with the local provider through the
 * cloud service that forwards to it (LOCAL_PROVIDER_PREFIX).
 */
export function localProviderBuildEnv(): Record<string, string> {
  const at = (path: string) => `${LOCAL_PROVIDER_PREFIX}${path}`;
  return {
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: GOOGLE_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: GOOGLE_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: GOOGLE_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_AUTHORIZATION_ENDPOINT: at(LocalProviderPaths.googleAuthorize),
    EXPO_PUBLIC_GOOGLE_TOKEN_ENDPOINT: at(LocalProviderPaths.googleToken),
    EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
    EXPO_PUBLIC_FACEBOOK_AUTHORIZATION_ENDPOINT: at(LocalProviderPaths.facebookDialog),
  };
}
