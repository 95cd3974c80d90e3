// Checks of provider credentials. Google and Apple ID tokens are JWTs checked against the
// provider's key set, issuer and audience (Apple also against the request's nonce); Facebook
// access tokens go through Facebook's token check. Every address is a setting, so tests use
// stand-ins on loopback.
import { createHash } from 'node:crypto';

import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';

import {
  MAX_DISPLAY_NAME_LENGTH,
  type Credential,
  type ProviderId,
  type WireError,
} from '../../../protocol/wire';

export interface JwtProviderSettings {
  jwksUrl: string;
  issuers: string[];
  /** The client ids tokens must be made for; none turns the provider off. */
  audiences: string[];
}

export interface FacebookSettings {
  /** The Graph API base, e.g. https://graph.facebook.com */
  graphUrl: string;
  /** None turns Facebook off. */
  appId: string | undefined;
  appSecret: string | undefined;
}

export interface ProviderSettings {
  google: JwtProviderSettings;
  apple: JwtProviderSettings;
  facebook: FacebookSettings;
  /** How long a provider may take to answer. */
  timeoutMs: number;
}

export interface VerifiedIdentity {
  providerId: ProviderId;
  subject: string;
  displayName: string | null;
  email: string | null;
}

export type ProviderCheck =
  { ok: true; identity: VerifiedIdentity } | { ok: false; error: WireError };

const refused = (message: string): ProviderCheck => ({
  ok: false,
  error: { code: 'invalid-credential', message },
});
const disabled = (provider: string): ProviderCheck => ({
  ok: false,
  error: {
    code: 'provider-disabled',
    message: `sign-in with ${provider} is not set up on this server`,
  },
});
const unreachable = (provider: string): ProviderCheck => ({
  ok: false,
  error: { code: 'unavailable', message: `${provider} did not answer; try again` },
});

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

/**
 * A provider's name of the person, made fit to be a display name: the app writes it into game
 * and leaderboard documents, which take no control characters and at most
 * MAX_DISPLAY_NAME_LENGTH characters, so a longer name would make those writes fail.
 */
export function providerName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  if (name.length === 0) return null;
  if (name.length <= MAX_DISPLAY_NAME_LENGTH) return name;
  let cut = '';
  // Whole characters only, so no half of a surrogate pair is left at the end.
  for (const character of name) {
    if (cut.length + character.length > MAX_DISPLAY_NAME_LENGTH) break;
    cut += character;
  }
  return cut.trimEnd();
}

function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export class ProviderVerifier {
  private readonly googleKeys: ReturnType<typeof createRemoteJWKSet>;
  private readonly appleKeys: ReturnType<typeof createRemoteJWKSet>;

  constructor(
    private readonly settings: ProviderSettings,
    private readonly now: () => number,
  ) {
    const options = { timeoutDuration: settings.timeoutMs };
    this.googleKeys = createRemoteJWKSet(new URL(settings.google.jwksUrl), options);
    this.appleKeys = createRemoteJWKSet(new URL(settings.apple.jwksUrl), options);
  }

  verify(credential: Credential): Promise<ProviderCheck> {
    switch (credential.providerId) {
      case 'google.com':
        return this.verifyGoogle(credential.idToken);
      case 'apple.com':
        return this.verifyApple(credential.idToken, credential.nonce, credential.displayName);
      case 'facebook.com':
        return this.verifyFacebook(credential.accessToken);
    }
  }

  private async verifyJwt(
    name: string,
    token: string,
    keys: ReturnType<typeof createRemoteJWKSet>,
    settings: JwtProviderSettings,
  ): Promise<{ ok: true; payload: JWTPayload } | { ok: false; check: ProviderCheck }> {
    if (settings.audiences.length === 0) return { ok: false, check: disabled(name) };
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: settings.issuers,
        audience: settings.audiences,
        algorithms: ['RS256', 'ES256'],
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      return { ok: true, payload };
    } catch (error) {
      // A key set that timed out, was not served (not 200) or could not be read: the
      // provider's failure, not the player's token.
      if (
        error instanceof errors.JWKSTimeout ||
        error instanceof errors.JWKSInvalid ||
        (error instanceof errors.JOSEError && error.code === errors.JOSEError.code)
      )
        return { ok: false, check: unreachable(name) };
      if (error instanceof errors.JOSEError) {
        const reason =
          error instanceof errors.JWTExpired
            ? 'has expired'
            : error instanceof errors.JWTClaimValidationFailed
              ? `has a wrong "${error.claim}"`
              : 'is not signed by the provider';
        return { ok: false, check: refused(`the ${name} token ${reason}`) };
      }
      // The key set could not be fetched.
      return { ok: false, check: unreachable(name) };
    }
  }

  private async verifyGoogle(idToken: string): Promise<ProviderCheck> {
    const result = await this.verifyJwt('Google', idToken, this.googleKeys, this.settings.google);
    if (!result.ok) return result.check;
    const { payload } = result;
    return {
      ok: true,
      identity: {
        providerId: 'google.com',
        subject: payload.sub as string,
        displayName: providerName(payload.name),
        email: payload.email_verified === false ? null : text(payload.email),
      },
    };
  }

  private async verifyApple(
    idToken: string,
    nonce: string,
    displayName: string | undefined,
  ): Promise<ProviderCheck> {
    const result = await this.verifyJwt('Apple', idToken, this.appleKeys, this.settings.apple);
    if (!result.ok) return result.check;
    const { payload } = result;
    // Apple's request got the SHA-256 of the nonce; only the holder of the raw nonce may use it.
    if (typeof payload.nonce !== 'string' || payload.nonce !== sha256Hex(nonce))
      return refused('the Apple token was made for another sign-in request (nonce)');
    return {
      ok: true,
      identity: {
        providerId: 'apple.com',
        subject: payload.sub as string,
        displayName: providerName(displayName),
        email: text(payload.email),
      },
    };
  }

  private async getJson(
    url: URL,
  ): Promise<{ ok: true; body: unknown; status: number } | { ok: false }> {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(this.settings.timeoutMs) });
      return { ok: true, body: await response.json(), status: response.status };
    } catch {
      return { ok: false };
    }
  }

  private async verifyFacebook(accessToken: string): Promise<ProviderCheck> {
    const { appId, appSecret, graphUrl } = this.settings.facebook;
    if (!appId || !appSecret) return disabled('Facebook');
    const check = new URL(`${graphUrl.replace(/\/$/, '')}/debug_token`);
    check.searchParams.set('input_token', accessToken);
    check.searchParams.set('access_token', `${appId}|${appSecret}`);
    const checked = await this.getJson(check);
    if (!checked.ok) return unreachable('Facebook');
    const data = (checked.body as { data?: Record<string, unknown> } | null)?.data;
    if (checked.status >= 500) return unreachable('Facebook');
    if (!data || data.is_valid !== true) return refused('the Facebook token is not valid');
    if (String(data.app_id) !== appId)
      return refused('the Facebook token was made for another app');
    if (
      typeof data.expires_at === 'number' &&
      data.expires_at !== 0 &&
      data.expires_at * 1000 < this.now()
    )
      return refused('the Facebook token has expired');
    const subject = text(typeof data.user_id === 'number' ? String(data.user_id) : data.user_id);
    if (!subject) return refused('the Facebook token names no user');

    const me = new URL(`${graphUrl.replace(/\/$/, '')}/me`);
    me.searchParams.set('fields', 'id,name,email');
    me.searchParams.set('access_token', accessToken);
    const profile = await this.getJson(me);
    const body =
      profile.ok && profile.status === 200
        ? (profile.body as Record<string, unknown> | null)
        : null;
    if (body && String(body.id) !== subject)
      return refused('the Facebook profile does not match the token');
    return {
      ok: true,
      identity: {
        providerId: 'facebook.com',
        subject,
        displayName: providerName(body?.name),
        email: text(body?.email),
      },
    };
  }
}
