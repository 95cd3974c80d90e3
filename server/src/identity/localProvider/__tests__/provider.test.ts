// The local identity provider as a browser meets it (its pages, their answers at the app's
// redirect address) and as the server trusts it (switched on by a setting).
import { createHash } from 'node:crypto';

import { decodeJwt } from 'jose';

import { IdentityPaths, type SessionReply } from '../../../../../protocol/wire';
import { localProviderTarget } from '../forward';
import { postJson } from '../../../testing/client';
import {
  FACEBOOK_APP_ID,
  GOOGLE_CLIENT_ID,
  LOCAL_PROVIDER_PREFIX,
  LocalProviderPaths,
} from '../provider';
import { startTestServer, type TestServer } from '../../../testing/testServer';

/**
 * A loopback http address, so `redirectAllowed` accepts it. Requests answered with a redirect to
 * it are sent with `redirect: 'manual'`, so nothing has to listen on this port.
 */
const REDIRECT = 'http://127.0.0.1:8787/auth/redirect';

let server: TestServer;
// One server and provider serve the whole file, so people typed in one test are still offered on
// the page in later ones.
beforeAll(async () => {
  server = await startTestServer({ settings: { localProviders: true } });
});
afterAll(() => server.close());

/**
 * `extra` is spread last, so a test replaces just the field it wants to break. An empty value
 * counts as missing for the nonce, since `checkRequest` tests it for truthiness.
 */
const googleRequest = (extra: Record<string, string> = {}) => ({
  client_id: GOOGLE_CLIENT_ID,
  redirect_uri: REDIRECT,
  response_type: 'id_token',
  scope: 'openid profile email',
  state: 'state-1',
  nonce: 'nonce-1',
  ...extra,
});
/**
 * "email" has to be among the scopes: the provider's profile answer leaves the address out for a
 * login that was not granted it.
 */
const facebookRequest = (extra: Record<string, string> = {}) => ({
  client_id: FACEBOOK_APP_ID,
  redirect_uri: REDIRECT,
  response_type: 'token',
  scope: 'public_profile,email',
  state: 'state-2',
  ...extra,
});

/** The provider's address of a page, found as the app finds it: through the server. */
async function providerAddress(path: string): Promise<string> {
  // Followed automatically, the redirect would end at the provider's page and its location header
  // would be lost.
  const response = await fetch(`${server.url}${LOCAL_PROVIDER_PREFIX}${path}`, {
    redirect: 'manual',
  });
  expect(response.status).toBe(307);
  // Only the origin is kept, because callers add their own paths. A missing header becomes '',
  // which `new URL` rejects, so setup fails here.
  return new URL(response.headers.get('location') ?? '').origin;
}

let provider: string;
// Hooks run in the order they are defined, so `server` is already set when this one reads its
// address.
beforeAll(async () => {
  provider = await providerAddress(LocalProviderPaths.googleAuthorize);
});

const openPage = (path: string, params: Record<string, string>) =>
  fetch(`${provider}${path}?${new URLSearchParams(params)}`, { redirect: 'manual' });

/** Submits the page's form; gives the answer's status and where it sends the browser. */
async function submit(path: string, form: Record<string, string>) {
  const response = await fetch(`${provider}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
  const location = response.headers.get('location');
  // A page shown again, such as a 400, has no location: `answer` is then undefined, and `fragment`
  // and `query` are empty instead of throwing.
  const answer = location ? new URL(location) : undefined;
  return {
    status: response.status,
    text: await response.text(),
    answer,
    fragment: new URLSearchParams(answer?.hash.replace(/^#/, '') ?? ''),
    query: answer?.searchParams ?? new URLSearchParams(),
  };
}

/**
 * The cast checks nothing at run time and the status is dropped, so a refused sign-in shows up
 * only when a caller reads the reply.
 */
const signIn = async (credential: object) =>
  (await postJson(server.url, IdentityPaths.signIn, { credential })).body as SessionReply;

describe('the local identity provider', () => {
  it('serves a page to pick or type a person, and a consent signs that person in with Google', async () => {
    const page = await openPage(LocalProviderPaths.googleAuthorize, googleRequest());
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain('Continue as Ada Lovelace');
    // A POST is checked from its form body alone, so the page must carry the request in hidden
    // fields or the state would be lost.
    expect(html).toContain('name="state" value="state-1"');

    const consent = await submit(LocalProviderPaths.googleAuthorize, {
      ...googleRequest(),
      decision: 'consent',
      name: 'Grace Hopper',
      email: 'grace@example.com',
    });
    expect(consent.status).toBe(303);
    expect(`${consent.answer?.origin}${consent.answer?.pathname}`).toBe(REDIRECT);
    expect(consent.fragment.get('state')).toBe('state-1');
    const idToken = consent.fragment.get('id_token') ?? '';
    // `decodeJwt` reads the claims without verifying the signature.
    expect(decodeJwt(idToken)).toMatchObject({
      aud: GOOGLE_CLIENT_ID,
      nonce: 'nonce-1',
      name: 'Grace Hopper',
      email: 'grace@example.com',
    });
    const first = await signIn({ providerId: 'google.com', idToken });
    expect(first.user).toMatchObject({
      displayName: 'Grace Hopper',
      providerData: [
        { providerId: 'google.com', displayName: 'Grace Hopper', email: 'grace@example.com' },
      ],
    });

    // The same e-mail address is the same person, and the page now offers her.
    expect(
      await (await openPage(LocalProviderPaths.googleAuthorize, googleRequest())).text(),
    ).toContain('Continue as Grace Hopper');
    // The name differs but the address does not. `subjectOf` hashes only the provider and the
    // lower-cased address, so the token has the same `sub` as before.
    const again = await submit(LocalProviderPaths.googleAuthorize, {
      ...googleRequest(),
      decision: 'consent',
      name: 'G. Hopper',
      email: 'grace@example.com',
    });
    const second = await signIn({
      providerId: 'google.com',
      idToken: again.fragment.get('id_token'),
    });
    expect(second.user.uid).toBe(first.user.uid);
  });

  it('gives a code for the token endpoint, checked against the PKCE verifier and used once', async () => {
    const verifier = 'v'.repeat(50);
    // Must match `base64UrlSha256` in the provider: SHA-256 of the verifier, as unpadded
    // base64url.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const request = googleRequest({
      response_type: 'code',
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    // Makes a fresh code on each call, since any exchange that names a code spends it, even a
    // refused one.
    const codeFor = async () => {
      const consent = await submit(LocalProviderPaths.googleAuthorize, {
        ...request,
        decision: 'consent',
        name: 'Ada Lovelace',
        email: 'ada@example.com',
      });
      // With response_type "code" the answer travels in the query, so the fragment stays empty.
      expect(consent.answer?.hash).toBe('');
      return consent.query.get('code') ?? '';
    };
    // Through the server's forward, as a phone's code exchange would come.
    const exchange = (code: string, codeVerifier: string) =>
      fetch(`${server.url}${LOCAL_PROVIDER_PREFIX}${LocalProviderPaths.googleToken}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          client_id: GOOGLE_CLIENT_ID,
          redirect_uri: REDIRECT,
          code_verifier: codeVerifier,
        }).toString(),
      });

    // The token endpoint deletes the code before it checks the verifier, so this failed attempt
    // uses it up and the next step needs another.
    expect((await exchange(await codeFor(), 'wrong-verifier')).status).toBe(400);
    const code = await codeFor();
    const exchanged = await exchange(code, verifier);
    const tokens = (await exchanged.json()) as { id_token: string };
    const session = await signIn({ providerId: 'google.com', idToken: tokens.id_token });
    expect(session.user.providerData[0]).toMatchObject({ email: 'ada@example.com' });
    // The verifier is right this time, but the code was removed by the first exchange, so the
    // lookup finds nothing.
    expect(await (await exchange(code, verifier)).json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('answers a Facebook consent with an access token the server checks, and a cancel as Facebook does', async () => {
    const consent = await submit(LocalProviderPaths.facebookDialog, {
      ...facebookRequest(),
      decision: 'consent',
      name: 'Bo Bell',
      email: 'bo@example.com',
    });
    expect(consent.fragment.get('state')).toBe('state-2');
    const session = await signIn({
      providerId: 'facebook.com',
      accessToken: consent.fragment.get('access_token'),
    });
    expect(session.user.providerData).toEqual([
      { providerId: 'facebook.com', displayName: 'Bo Bell', email: 'bo@example.com' },
    ]);

    const cancel = await submit(LocalProviderPaths.facebookDialog, {
      ...facebookRequest(),
      decision: 'cancel',
    });
    // `toEqual` on the whole fragment also catches extra fields. The state is added by the
    // provider to every answer it redirects.
    expect(Object.fromEntries(cancel.fragment)).toEqual({
      error: 'access_denied',
      error_code: '200',
      error_description: 'Permissions error',
      error_reason: 'user_denied',
      state: 'state-2',
    });
  });

  // These fail before a redirect address is accepted, so the reason stays on the provider's page.
  // "javascript:alert(1)" does parse as a URL and is refused by its scheme.
  it.each([
    ['an unknown app', googleRequest({ client_id: 'someone-else' }), 'is not known here'],
    ['a site elsewhere', googleRequest({ redirect_uri: 'https://example.com/cb' }), 'neither on'],
    ['a script address', googleRequest({ redirect_uri: 'javascript:alert(1)' }), 'neither on'],
  ])('refuses a request from %s on its own page', async (_case, request, reason) => {
    const page = await openPage(LocalProviderPaths.googleAuthorize, request);
    expect(page.status).toBe(400);
    expect(await page.text()).toContain(reason);
  });

  // Each case breaks one rule and keeps those checked earlier: response type, then scope, then
  // nonce. None asks for "code", so the errors arrive in the fragment.
  it.each([
    ['an ID token without a nonce', googleRequest({ nonce: '' }), 'invalid_request'],
    [
      'a response type it does not give',
      googleRequest({ response_type: 'token' }),
      'unsupported_response_type',
    ],
    ['no openid scope', googleRequest({ scope: 'email' }), 'invalid_scope'],
  ])('answers a request for %s with an error at the app', async (_case, request, error) => {
    const page = await openPage(LocalProviderPaths.googleAuthorize, request);
    expect(page.status).toBe(303);
    const fragment = new URLSearchParams(new URL(page.headers.get('location') ?? '').hash.slice(1));
    expect(fragment.get('error')).toBe(error);
    expect(fragment.get('state')).toBe('state-1');
  });

  it('asks again for an e-mail address, and shows typed names as text', async () => {
    // `fetch` bypasses the browser's own check of the e-mail field, so this reaches the provider's
    // pattern, which needs an "@" and a dot after it.
    const refused = await submit(LocalProviderPaths.googleAuthorize, {
      ...googleRequest(),
      decision: 'consent',
      name: 'Nobody',
      email: 'not an address',
    });
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('Type an e-mail address');

    // A successful consent puts the person first in the remembered list, which is how the markup
    // gets onto the next page.
    await submit(LocalProviderPaths.googleAuthorize, {
      ...googleRequest(),
      decision: 'consent',
      name: '<img src=x onerror=alert(1)>',
      email: 'markup@example.com',
    });
    const html = await (await openPage(LocalProviderPaths.googleAuthorize, googleRequest())).text();
    expect(html).toContain('Continue as &lt;img src=x onerror=alert(1)&gt;');
    // The name also stands in a hidden field's value, so this covers the attribute as well as the
    // button text.
    expect(html).not.toContain('<img');
  });

  it('is reached through the server only at its own address', () => {
    const provider = 'http://127.0.0.1:4000';
    // Cutting the prefix leaves "/google/jwks?a=1", which is split at "?" into path and query.
    expect(localProviderTarget(`${LOCAL_PROVIDER_PREFIX}/google/jwks?a=1`, provider)).toBe(
      'http://127.0.0.1:4000/google/jwks?a=1',
    );
    // Resolved as a reference, "//example.com/x" would name another host; set as a pathname, it
    // leaves the origin unchanged.
    expect(
      new URL(localProviderTarget(`${LOCAL_PROVIDER_PREFIX}//example.com/x?y`, provider)).origin,
    ).toBe(provider);
  });
});
