// The local identity provider: Google-like, Facebook-like and Apple-like sign-in on loopback,
// for tests and for trying sign-in on one machine. It serves
//   - authorization pages a person clicks through (pick or type a name and an e-mail, then
//     consent or cancel), answering like the real providers: a Google ID token (or a code for
//     the token endpoint, with PKCE) and a Facebook access token, sent back to the app's
//     redirect address;
//   - the key sets that its Google-like and Apple-like ID tokens are signed with, and the
//     Facebook-like token check and profile that the server calls (identity/providers.ts).
// Tests also mint tokens directly:
//
//   const providers = await startLocalProviders();
//   const server = await startTestServer({ providers });            // or env: providers.env()
//   const idToken = await providers.googleIdToken({ sub: 'g-1', name: 'Ada' });
//   const fbToken = providers.facebookToken({ userId: '77', name: 'Bo' });
//   await providers.close();
//
// The server trusts it only when told to (PELLORY_LOCAL_PROVIDERS, see start.ts): it signs
// anybody in as anybody.
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';

import type { ProviderSettings } from '../providers';
import { renderAuthorizationPage, renderRefusalPage, type PagePerson } from './pages';
import {
  APPLE_CLIENT_ID,
  APPLE_ISSUER,
  FACEBOOK_APP_ID,
  GOOGLE_CLIENT_ID,
  GOOGLE_ISSUER,
  LocalProviderPaths,
} from './names';

export * from './names';

/** People offered on the authorization pages before anyone has typed one. */
export const DEFAULT_PEOPLE: readonly PagePerson[] = Object.freeze([
  { name: 'Ada Lovelace', email: 'ada@example.com' },
  { name: 'Alan Turing', email: 'alan@example.com' },
]);

export interface IdTokenClaims {
  sub: string;
  email?: string;
  name?: string;
  /** Put into the token as it is (Google echoes the request's nonce). */
  nonce?: string;
  /** Overrides, to make tokens the server must refuse. */
  aud?: string;
  iss?: string;
  /** Seconds from now; negative for an expired token. */
  expiresIn?: number;
  /** Sign with a key the key set does not hold. */
  foreignKey?: boolean;
}

export interface AppleTokenClaims extends Omit<IdTokenClaims, 'nonce'> {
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

export interface LocalProvidersOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** People offered on the pages; DEFAULT_PEOPLE when not given. */
  people?: readonly PagePerson[];
}

export interface LocalProviders {
  url: string;
  googleIdToken(claims: IdTokenClaims): Promise<string>;
  appleIdToken(claims: AppleTokenClaims): Promise<string>;
  facebookToken(user: FacebookUser): string;
  /** Provider settings of the server pointing at this provider. */
  settings(): ProviderSettings;
  /** The same as PELLORY_* variables, for a server started as a process. */
  env(): Record<string, string>;
  close(): Promise<void>;
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** A stable id for an e-mail address at one provider: the same person signs in again. */
function subjectOf(provider: string, email: string, digits: number): string {
  const hash = createHash('sha256').update(`${provider}:${email.toLowerCase()}`).digest();
  return (BigInt(`0x${hash.subarray(0, 12).toString('hex')}`) % 10n ** BigInt(digits))
    .toString()
    .padStart(digits, '1');
}

async function keyPair(kid: string): Promise<{ privateKey: CryptoKey; jwk: JWK }> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return { privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
const MAX_BODY_BYTES = 64 * 1024;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_FIELD_LENGTH = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Answers go back only to this machine (an http(s) address on loopback) or to an app (an
 * address of its own scheme), never to a site elsewhere.
 */
export function redirectAllowed(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:')
    return LOOPBACK_HOSTS.includes(url.hostname);
  return !['javascript:', 'data:', 'blob:', 'file:', 'vbscript:'].includes(url.protocol);
}

type Flow = 'google' | 'facebook';

interface PendingCode {
  person: PagePerson;
  clientId: string;
  redirectUri: string;
  nonce: string | undefined;
  codeChallenge: string | undefined;
  expiresAt: number;
}

/** A request checked for where its answer may go; `answer` then sends every outcome there. */
type CheckedRequest =
  | { ok: false; status: number; reason: string }
  | {
      ok: true;
      params: Record<string, string>;
      redirectUri: string;
      state: string | undefined;
      /** Why the provider refuses this request, told to the app at its redirect address. */
      error?: { error: string; error_description: string };
      inFragment: boolean;
    };

function requestParams(search: URLSearchParams): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of search) {
    if (name !== 'name' && name !== 'email' && name !== 'decision') params[name] = value;
  }
  return params;
}

function checkRequest(flow: Flow, search: URLSearchParams): CheckedRequest {
  const params = requestParams(search);
  const clientId = params.client_id ?? '';
  const redirectUri = params.redirect_uri ?? '';
  const expectedClient = flow === 'google' ? GOOGLE_CLIENT_ID : FACEBOOK_APP_ID;
  if (clientId !== expectedClient)
    return { ok: false, status: 400, reason: `The app "${clientId}" is not known here.` };
  if (!redirectAllowed(redirectUri))
    return {
      ok: false,
      status: 400,
      reason: `The answer would go to "${redirectUri}", which is neither on this machine nor an app.`,
    };
  const responseType = params.response_type ?? '';
  const state = params.state;
  const inFragment = responseType !== 'code';
  const refuse = (error: string, description: string): CheckedRequest => ({
    ok: true,
    params,
    redirectUri,
    state,
    inFragment,
    error: { error, error_description: description },
  });
  if (flow === 'google') {
    if (responseType !== 'id_token' && responseType !== 'code')
      return refuse('unsupported_response_type', 'response_type must be id_token or code');
    if (!(params.scope ?? '').split(' ').includes('openid'))
      return refuse('invalid_scope', 'the scope must include openid');
    if (responseType === 'id_token' && !params.nonce)
      return refuse('invalid_request', 'an id_token request needs a nonce');
    if (params.code_challenge && params.code_challenge_method !== 'S256')
      return refuse('invalid_request', 'code_challenge_method must be S256');
  } else if (responseType !== 'token') {
    return refuse('unsupported_response_type', 'response_type must be token');
  }
  return { ok: true, params, redirectUri, state, inFragment };
}

/** An app's address as the person knows it: a site's origin, or an app's own address. */
function returnsTo(redirectUri: string): string {
  const { origin } = new URL(redirectUri);
  return origin === 'null' ? redirectUri : origin;
}

function redirectTo(
  redirectUri: string,
  answer: Record<string, string | undefined>,
  inFragment: boolean,
): string {
  const url = new URL(redirectUri);
  const fields = new URLSearchParams(inFragment ? url.hash.replace(/^#/, '') : url.search);
  for (const [name, value] of Object.entries(answer))
    if (value !== undefined) fields.set(name, value);
  if (inFragment) url.hash = fields.toString();
  else url.search = fields.toString();
  return url.toString();
}

function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(undefined);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(undefined));
  });
}

function base64UrlSha256(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

export async function startLocalProviders(
  options: LocalProvidersOptions = {},
): Promise<LocalProviders> {
  const google = await keyPair('google-key');
  const apple = await keyPair('apple-key');
  const stranger = await keyPair('google-key');
  // The server's half of the Graph API's app token; made anew for every run.
  const facebookAppSecret = randomBytes(18).toString('base64url');
  const facebookTokens = new Map<string, FacebookUser & { scopes?: string[] }>();
  const codes = new Map<string, PendingCode>();
  let people: PagePerson[] = [...(options.people ?? DEFAULT_PEOPLE)];

  const sign = async (
    key: { privateKey: CryptoKey; jwk: JWK },
    issuer: string,
    audience: string,
    claims: Omit<IdTokenClaims, 'nonce'>,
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

  const googleIdToken = ({ nonce, ...claims }: IdTokenClaims) =>
    sign(google, GOOGLE_ISSUER, GOOGLE_CLIENT_ID, claims, {
      email_verified: true,
      ...(nonce === undefined ? {} : { nonce }),
    });

  const facebookToken = (user: FacebookUser & { scopes?: string[] }) => {
    const token = `fb-${randomBytes(16).toString('hex')}`;
    facebookTokens.set(token, user);
    return token;
  };

  /** A person the page may offer next time: the latest first, each e-mail once. */
  const remember = (person: PagePerson) => {
    people = [person, ...people.filter((p) => p.email !== person.email)].slice(0, 8);
  };

  const googleIdTokenFor = (person: PagePerson, nonce: string | undefined) =>
    googleIdToken({
      sub: subjectOf('google', person.email, 21),
      name: person.name || undefined,
      email: person.email,
      nonce,
    });

  /** The answer of a consent, sent to the app's redirect address. */
  async function consentAnswer(
    flow: Flow,
    person: PagePerson,
    params: Record<string, string>,
  ): Promise<Record<string, string>> {
    if (flow === 'facebook') {
      const scopes = (params.scope ?? '').split(/[ ,]+/).filter(Boolean);
      const accessToken = facebookToken({
        userId: subjectOf('facebook', person.email, 15),
        name: person.name || undefined,
        email: person.email,
        scopes,
      });
      return { access_token: accessToken, token_type: 'bearer', expires_in: '3600' };
    }
    if (params.response_type === 'code') {
      const code = randomBytes(18).toString('base64url');
      codes.set(code, {
        person,
        clientId: params.client_id,
        redirectUri: params.redirect_uri,
        nonce: params.nonce,
        codeChallenge: params.code_challenge,
        expiresAt: Date.now() + CODE_LIFETIME_MS,
      });
      return { code, scope: params.scope };
    }
    return { id_token: await googleIdTokenFor(person, params.nonce), token_type: 'Bearer' };
  }

  async function authorization(
    flow: Flow,
    request: IncomingMessage,
    response: ServerResponse,
    address: URL,
  ): Promise<void> {
    const providerName = flow === 'google' ? 'Google' : 'Facebook';
    let search = address.searchParams;
    if (request.method === 'POST') {
      const body = await readBody(request);
      if (body === undefined)
        return sendHtml(response, 413, renderRefusalPage(providerName, 'The form is too large.'));
      search = new URLSearchParams(body);
    } else if (request.method !== 'GET') {
      return sendJson(response, 405, { error: 'method not allowed' });
    }
    const checked = checkRequest(flow, search);
    if (!checked.ok)
      return sendHtml(response, checked.status, renderRefusalPage(providerName, checked.reason));
    const answerWith = (answer: Record<string, string | undefined>) =>
      sendRedirect(
        response,
        redirectTo(checked.redirectUri, { ...answer, state: checked.state }, checked.inFragment),
      );
    if (checked.error) return answerWith(checked.error);

    const showPage = (status: number, problem?: string) =>
      sendHtml(
        response,
        status,
        renderAuthorizationPage({
          providerName,
          action: address.pathname,
          request: checked.params,
          returnsTo: returnsTo(checked.redirectUri),
          people,
          problem,
        }),
      );
    if (request.method === 'GET') return showPage(200);

    const decision = search.get('decision');
    if (decision === 'cancel') {
      return answerWith(
        flow === 'google'
          ? { error: 'access_denied', error_description: 'The person cancelled the sign-in.' }
          : {
              error: 'access_denied',
              error_code: '200',
              error_description: 'Permissions error',
              error_reason: 'user_denied',
            },
      );
    }
    if (decision !== 'consent') return showPage(400, 'Choose Consent or Cancel.');
    const name = (search.get('name') ?? '').trim();
    const email = (search.get('email') ?? '').trim();
    if (!EMAIL.test(email) || email.length > MAX_FIELD_LENGTH)
      return showPage(400, 'Type an e-mail address, such as ada@example.com.');
    if (name.length > MAX_FIELD_LENGTH)
      return showPage(400, `A name has at most ${MAX_FIELD_LENGTH} characters.`);
    const person = { name, email };
    remember(person);
    return answerWith(await consentAnswer(flow, person, checked.params));
  }

  async function googleToken(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') return sendJson(response, 405, { error: 'invalid_request' });
    const body = await readBody(request);
    const form = new URLSearchParams(body ?? '');
    const code = form.get('code') ?? '';
    const pending = codes.get(code);
    codes.delete(code);
    const grantRefused = (description: string) =>
      sendJson(response, 400, { error: 'invalid_grant', error_description: description });
    if (form.get('grant_type') !== 'authorization_code')
      return sendJson(response, 400, { error: 'unsupported_grant_type' });
    if (!pending || pending.expiresAt < Date.now()) return grantRefused('unknown or used code');
    if (
      form.get('client_id') !== pending.clientId ||
      form.get('redirect_uri') !== pending.redirectUri
    )
      return grantRefused('the code was given to another app or address');
    if (
      pending.codeChallenge !== undefined &&
      base64UrlSha256(form.get('code_verifier') ?? '') !== pending.codeChallenge
    )
      return grantRefused('the code verifier does not match');
    return sendJson(response, 200, {
      access_token: randomBytes(18).toString('base64url'),
      token_type: 'Bearer',
      expires_in: 3599,
      scope: 'openid email profile',
      id_token: await googleIdTokenFor(pending.person, pending.nonce),
    });
  }

  function facebookGraph(address: URL, response: ServerResponse): void {
    const path = address.pathname.slice(LocalProviderPaths.facebookGraph.length);
    if (path === '/debug_token') {
      if (address.searchParams.get('access_token') !== `${FACEBOOK_APP_ID}|${facebookAppSecret}`)
        return sendJson(response, 400, {
          error: { message: 'Invalid OAuth access token signature.' },
        });
      const user = facebookTokens.get(address.searchParams.get('input_token') ?? '');
      if (!user) return sendJson(response, 200, { data: { is_valid: false } });
      return sendJson(response, 200, {
        data: {
          app_id: user.appId ?? FACEBOOK_APP_ID,
          is_valid: user.valid ?? true,
          user_id: user.userId,
          expires_at: Math.floor(Date.now() / 1000) + 3600,
        },
      });
    }
    if (path === '/me') {
      const user = facebookTokens.get(address.searchParams.get('access_token') ?? '');
      if (!user)
        return sendJson(response, 400, { error: { message: 'Invalid OAuth access token.' } });
      // A login that was not granted "email" does not see the address.
      const email = !user.scopes || user.scopes.includes('email') ? user.email : undefined;
      return sendJson(response, 200, { id: user.userId, name: user.name, email });
    }
    return sendJson(response, 404, { error: { message: 'Unknown path components' } });
  }

  const server: Server = createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://localhost');
    const path = address.pathname;
    const work = (() => {
      switch (path) {
        case LocalProviderPaths.googleKeys:
          return sendJson(response, 200, { keys: [google.jwk] });
        case LocalProviderPaths.appleKeys:
          return sendJson(response, 200, { keys: [apple.jwk] });
        case LocalProviderPaths.googleAuthorize:
          return authorization('google', request, response, address);
        case LocalProviderPaths.facebookDialog:
          return authorization('facebook', request, response, address);
        case LocalProviderPaths.googleToken:
          return googleToken(request, response);
      }
      if (path.startsWith(`${LocalProviderPaths.facebookGraph}/`))
        return facebookGraph(address, response);
      return sendJson(response, 404, { error: 'not found' });
    })();
    void Promise.resolve(work).catch(() => {
      if (!response.headersSent) sendJson(response, 500, { error: 'the provider failed' });
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;

  const settings = (): ProviderSettings => ({
    google: {
      jwksUrl: `${url}${LocalProviderPaths.googleKeys}`,
      issuers: [GOOGLE_ISSUER],
      audiences: [GOOGLE_CLIENT_ID],
    },
    apple: {
      jwksUrl: `${url}${LocalProviderPaths.appleKeys}`,
      issuers: [APPLE_ISSUER],
      audiences: [APPLE_CLIENT_ID],
    },
    facebook: {
      graphUrl: `${url}${LocalProviderPaths.facebookGraph}`,
      appId: FACEBOOK_APP_ID,
      appSecret: facebookAppSecret,
    },
    timeoutMs: 2000,
  });

  return {
    url,
    googleIdToken,
    appleIdToken: ({ nonce, ...claims }) =>
      sign(apple, APPLE_ISSUER, APPLE_CLIENT_ID, claims, { nonce: sha256Hex(nonce) }),
    facebookToken,
    settings,
    env: () => ({
      PELLORY_GOOGLE_JWKS_URL: `${url}${LocalProviderPaths.googleKeys}`,
      PELLORY_GOOGLE_ISSUERS: GOOGLE_ISSUER,
      PELLORY_GOOGLE_CLIENT_IDS: GOOGLE_CLIENT_ID,
      PELLORY_APPLE_JWKS_URL: `${url}${LocalProviderPaths.appleKeys}`,
      PELLORY_APPLE_ISSUER: APPLE_ISSUER,
      PELLORY_APPLE_CLIENT_IDS: APPLE_CLIENT_ID,
      PELLORY_FACEBOOK_GRAPH_URL: `${url}${LocalProviderPaths.facebookGraph}`,
      PELLORY_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
      PELLORY_FACEBOOK_APP_SECRET: facebookAppSecret,
    }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    'content-type': 'application/json',
    'cache-control': 'no-store',
    // The token endpoint may be called from a web page.
    'access-control-allow-origin': '*',
  });
  response.end(JSON.stringify(body));
}

const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

function sendHtml(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, PAGE_HEADERS);
  response.end(html);
}

function sendRedirect(response: ServerResponse, location: string): void {
  // 303: the browser follows a form's answer with a GET of the app's address.
  response.writeHead(303, {
    location,
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  });
  response.end();
}
