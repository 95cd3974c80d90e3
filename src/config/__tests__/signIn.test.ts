/*
 * Runs the sign-in settings readers on raw values passed as arguments, so the build's own
 * variables play no part in the expectations. The first test covers the whole configuration; the
 * others take endpoints and redirects one value at a time, accepted ones first and then refused
 * ones.
 */
import { parseEndpoint, parseRedirect, PROVIDER_ENDPOINTS, readSignInConfig } from '../signIn';

/**
 * Has no trailing "/", because an endpoint path is appended to it as it stands.
 */
const CLOUD = 'http://127.0.0.1:8787';
const none = {
  googleClientId: undefined,
  googleAuthorizationEndpoint: undefined,
  googleTokenEndpoint: undefined,
  googleRedirectUri: undefined,
  facebookAppId: undefined,
  facebookAuthorizationEndpoint: undefined,
  facebookRedirectUri: undefined,
};

describe('sign-in settings', () => {
  it('turn a provider off without a client id, and use its real endpoints by default', () => {
    expect(readSignInConfig(none, CLOUD)).toEqual({ google: null, facebook: null });
    expect(
      readSignInConfig({ ...none, googleClientId: ' web.apps ', facebookAppId: '42' }, CLOUD),
    ).toEqual({
      google: {
        clientId: 'web.apps',
        authorizationEndpoint: PROVIDER_ENDPOINTS.googleAuthorization,
        tokenEndpoint: PROVIDER_ENDPOINTS.googleToken,
        redirectUri: undefined,
      },
      facebook: {
        appId: '42',
        authorizationEndpoint: PROVIDER_ENDPOINTS.facebookAuthorization,
        redirectUri: undefined,
      },
    });
  });

  it.each([
    ['https://id.example/auth', 'https://id.example/auth'],
    ['/local-provider/google/authorize', `${CLOUD}/local-provider/google/authorize`],
    ['  ', 'https://fallback.example/'],
  ])('read the endpoint %p as %p', (value, read) => {
    expect(parseEndpoint('X', value, 'https://fallback.example/', CLOUD)).toBe(read);
  });

  // "//evil.example/auth" begins with "/" but names another host in a browser, so it must not pass
  // as a path on the cloud service.
  it.each(['//evil.example/auth', 'ftp://id.example', 'id.example/auth', 'javascript:alert(1)'])(
    'refuse the endpoint %p, naming the setting',
    (value) => {
      expect(() => parseEndpoint('EXPO_PUBLIC_X', value, 'https://f.example/', CLOUD)).toThrow(
        'EXPO_PUBLIC_X',
      );
    },
  );

  // The third case has a single "/" after its scheme, so "://" cannot be required.
  it.each([
    [undefined, undefined],
    ['pellory://auth/redirect', 'pellory://auth/redirect'],
    [
      'com.googleusercontent.apps.123:/oauthredirect',
      'com.googleusercontent.apps.123:/oauthredirect',
    ],
    ['https://pellory.app/auth/redirect', 'https://pellory.app/auth/redirect'],
  ])('read the redirect %p as %p', (value, read) => {
    expect(parseRedirect('X', value)).toBe(read);
  });

  // The last two have the shape of an address with a scheme, so they are refused by scheme.
  it.each(['not an address', 'javascript:alert(1)', 'data:text/html,x'])(
    'refuse the redirect %p',
    (value) => {
      expect(() => parseRedirect('EXPO_PUBLIC_R', value)).toThrow('EXPO_PUBLIC_R');
    },
  );
});
