// Stand-ins for the sign-in providers, on loopback, for tests of the server, the app's
// clients and the browser: one key-set server that signs Google-like and Apple-like ID
// tokens with jose, and a Facebook-like Graph API with its token check and profile.
//
//   const providers = await startLocalProviders();
//   const server = await startTestServer({ providers });            // or env: providers.env()
//   const idToken = await providers.googleIdToken({ sub: 'g-1', name: 'Ada' });
//   const fbToken = providers.facebookToken({ userId: '77', name: 'Bo' });
//   await providers.close();
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';

import type { ProviderSettings } from '../identity/providers';

export const GOOGLE_CLIENT_ID = 'pellory-test.apps.googleusercontent.com';
export const APPLE_CLIENT_ID = 'com.pellory.app';
export const FACEBOOK_APP_ID = '1234567890';
export const FACEBOOK_APP_SECRET = 'local-facebook-secret';

export interface IdTokenClaims {
  sub: string;
  email?: string;
  name?: string;
  /** Overrides, to make tokens the server must refuse. */
  aud?: string;
  iss?: string;
  /** Seconds from now; negative for an expired token. */
  expiresIn?: number;
  /** Sign with a key the key set does not hold. */
  foreignKey?: boolean;
}

export interface AppleTokenClaims extends IdTokenClaims {
  /** The raw nonce; the token carries its SHA-256, as Apple's does. */
  nonce: string;
}

export interface FacebookUser {
  userId: string;
  name?: string;
  email?: string;
  /** The app the token was made for; another id makes a token the server must refuse. */
  appId?: string;
  valid?: boolean;
}

export interface LocalProviders {
  url: string;
  googleIdToken(claims: IdTokenClaims): Promise<string>;
  appleIdToken(claims: AppleTokenClaims): Promise<string>;
  facebookToken(user: FacebookUser): string;
  /** Provider settings pointing at these stand-ins. */
  settings(): ProviderSettings;
  /** The same as PELLORY_* variables, for a server started as a process. */
  env(): Record<string, string>;
  close(): Promise<void>;
}

export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const APPLE_ISSUER = 'https://appleid.apple.com';

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

async function keyPair(kid: string): Promise<{ privateKey: CryptoKey; jwk: JWK }> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return { privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

export async function startLocalProviders(): Promise<LocalProviders> {
  const google = await keyPair('google-key');
  const apple = await keyPair('apple-key');
  const stranger = await keyPair('google-key');
  const facebookTokens = new Map<string, FacebookUser>();

  const server: Server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://localhost');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    switch (address.pathname) {
      case '/google/jwks':
        return send(200, { keys: [google.jwk] });
      case '/apple/jwks':
        return send(200, { keys: [apple.jwk] });
      case '/facebook/debug_token': {
        if (
          address.searchParams.get('access_token') !== `${FACEBOOK_APP_ID}|${FACEBOOK_APP_SECRET}`
        )
          return send(400, { error: { message: 'Invalid OAuth access token signature.' } });
        const user = facebookTokens.get(address.searchParams.get('input_token') ?? '');
        if (!user) return send(200, { data: { is_valid: false } });
        return send(200, {
          data: {
            app_id: user.appId ?? FACEBOOK_APP_ID,
            is_valid: user.valid ?? true,
            user_id: user.userId,
            expires_at: Math.floor(Date.now() / 1000) + 3600,
          },
        });
      }
      case '/facebook/me': {
        const user = facebookTokens.get(address.searchParams.get('access_token') ?? '');
        if (!user) return send(400, { error: { message: 'Invalid OAuth access token.' } });
        return send(200, { id: user.userId, name: user.name, email: user.email });
      }
      default:
        return send(404, { error: 'not found' });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;

  const sign = async (
    key: { privateKey: CryptoKey; jwk: JWK },
    issuer: string,
    audience: string,
    claims: IdTokenClaims,
    extra: Record<string, unknown> = {},
  ) => {
    const now = Math.floor(Date.now() / 1000);
    const signer = claims.foreignKey ? stranger : key;
    return new SignJWT({ email: claims.email, name: claims.name, ...extra })
      .setProtectedHeader({ alg: 'RS256', kid: signer.jwk.kid })
      .setSubject(claims.sub)
      .setIssuer(claims.iss ?? issuer)
      .setAudience(claims.aud ?? audience)
      .setIssuedAt(now - 5)
      .setExpirationTime(now + (claims.expiresIn ?? 600))
      .sign(signer.privateKey);
  };

  const settings = (): ProviderSettings => ({
    google: {
      jwksUrl: `${url}/google/jwks`,
      issuers: [GOOGLE_ISSUER],
      audiences: [GOOGLE_CLIENT_ID],
    },
    apple: { jwksUrl: `${url}/apple/jwks`, issuers: [APPLE_ISSUER], audiences: [APPLE_CLIENT_ID] },
    facebook: {
      graphUrl: `${url}/facebook`,
      appId: FACEBOOK_APP_ID,
      appSecret: FACEBOOK_APP_SECRET,
    },
    timeoutMs: 2000,
  });

  return {
    url,
    googleIdToken: (claims) =>
      sign(google, GOOGLE_ISSUER, GOOGLE_CLIENT_ID, claims, { email_verified: true }),
    appleIdToken: ({ nonce, ...claims }) =>
      sign(apple, APPLE_ISSUER, APPLE_CLIENT_ID, claims, { nonce: sha256Hex(nonce) }),
    facebookToken(user) {
      const token = `fb-${randomBytes(16).toString('hex')}`;
      facebookTokens.set(token, user);
      return token;
    },
    settings,
    env: () => ({
      PELLORY_GOOGLE_JWKS_URL: `${url}/google/jwks`,
      PELLORY_GOOGLE_ISSUERS: GOOGLE_ISSUER,
      PELLORY_GOOGLE_CLIENT_IDS: GOOGLE_CLIENT_ID,
      PELLORY_APPLE_JWKS_URL: `${url}/apple/jwks`,
      PELLORY_APPLE_ISSUER: APPLE_ISSUER,
      PELLORY_APPLE_CLIENT_IDS: APPLE_CLIENT_ID,
      PELLORY_FACEBOOK_GRAPH_URL: `${url}/facebook`,
      PELLORY_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
      PELLORY_FACEBOOK_APP_SECRET: FACEBOOK_APP_SECRET,
    }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
