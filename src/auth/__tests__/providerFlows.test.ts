// The provider flows' failures: their three texts, and every other failure passed on as the
// prompt or the identity service gave it, with nothing linked or signed in after a failed flow.
import type { WireError } from '../../../protocol/wire';
import type { Credential } from '../credentials';
import type { IdentityService } from '../identityService';
import type { ProviderPrompts } from '../prompts/types';
import {
  APPLE_NO_IDENTITY_TOKEN,
  createProviderFlows,
  FACEBOOK_CANCELLED,
  FACEBOOK_NO_ACCESS_TOKEN,
  FACEBOOK_PERMISSIONS,
  type ProviderFlows,
} from '../providerFlows';
import type { UserRecord } from '../userRecord';

const guest: UserRecord = { uid: 'guest-1', isAnonymous: true, providerData: [] };
const refusal: WireError = { code: 'credential-already-in-use', message: 'taken' };

/** Records what reached the identity service; links are refused with `linkError` when given. */
function identityStandIn(linkError?: WireError, signInError?: WireError) {
  const calls: string[] = [];
  // Only these members exist, hence the cast through `unknown`; a flow that reached for another
  // would find it undefined.
  const service = {
    currentUser: guest,
    async linkWithCredential(credential: Credential) {
      // Logged before the outcome is chosen, so a refused link leaves its entry too.
      calls.push(`link ${credential.providerId}`);
      if (linkError) return { ok: false, error: linkError };
      return {
        ok: true,
        value: { user: { ...guest, providerData: [{ providerId: credential.providerId }] } },
      };
    },
    async signInWithCredential(credential: Credential) {
      calls.push(`sign-in ${credential.providerId}`);
      if (signInError) return { ok: false, error: signInError };
      return {
        ok: true,
        value: { user: { uid: 'owner', isAnonymous: false, providerData: [] } },
      };
    },
  } as unknown as IdentityService;
  return { service, calls };
}

/**
 * The overrides are spread last and replace the defaults. With `{}` every prompt succeeds, so a
 * test names only the answer it wants changed.
 */
const prompts = (overrides: Partial<ProviderPrompts>): ProviderPrompts => ({
  google: async () => ({ ok: true, value: { idToken: 'google-token' } }),
  facebookLogin: async () => ({ ok: true, value: { isCancelled: false } }),
  facebookAccessToken: async () => 'facebook-token',
  apple: async () => ({
    ok: true,
    value: { identityToken: 'apple-token', nonce: 'raw', displayName: 'Cy' },
  }),
  ...overrides,
});

/**
 * Leaves the flows that can be called without arguments, as the table test does through
 * `flows[name]()`.
 */
type FlowName = keyof Omit<ProviderFlows, 'linkOrLogin'>;

describe('provider flow failures', () => {
  const promptFailure = { type: 'error', code: 'access_denied', message: 'no' };
  // Each row holds a title, the flows to run, the changed prompt and the expected failure. The row
  // without an access token keeps the default successful login, so the flow gets past the login
  // and fails on the null token.
  it.each<[string, FlowName[], Partial<ProviderPrompts>, unknown]>([
    [
      'a cancelled Facebook login',
      ['linkFacebook', 'loginWithFacebook'],
      { facebookLogin: async () => ({ ok: true, value: { isCancelled: true } }) },
      FACEBOOK_CANCELLED,
    ],
    [
      'a Facebook login without an access token',
      ['linkFacebook', 'loginWithFacebook'],
      { facebookAccessToken: async () => null },
      FACEBOOK_NO_ACCESS_TOKEN,
    ],
    [
      'an Apple answer without an identity token',
      ['linkApple', 'loginWithApple'],
      { apple: async () => ({ ok: true, value: { identityToken: null, nonce: 'raw' } }) },
      APPLE_NO_IDENTITY_TOKEN,
    ],
    [
      "the Google prompt's own failure",
      ['linkGoogle', 'loginWithGoogle'],
      { google: async () => ({ ok: false, error: promptFailure }) },
      promptFailure,
    ],
    [
      "the Facebook login's own failure",
      ['linkFacebook'],
      { facebookLogin: async () => ({ ok: false, error: promptFailure }) },
      promptFailure,
    ],
    [
      "Apple's own failure",
      ['linkApple'],
      { apple: async () => ({ ok: false, error: { code: 'ERR_REQUEST_CANCELED' } }) },
      { code: 'ERR_REQUEST_CANCELED' },
    ],
  ])(
    '%s fails %p with its failure and reaches no account',
    async (_case, names, given, failure) => {
      // A new service for each flow keeps one flow's calls out of the next one's log.
      for (const name of names) {
        const { service, calls } = identityStandIn();
        const flows = createProviderFlows(
          () => service,
          () => prompts(given),
        );
        expect(await flows[name]()).toEqual({ ok: false, error: failure });
        // An equal failure alone would not show that the flow stopped in time; the empty log
        // proves that neither a link nor a sign-in was tried.
        expect(calls).toEqual([]);
      }
    },
  );

  it('asks Facebook for the public profile and the e-mail address', async () => {
    const asked: (readonly string[])[] = [];
    const { service } = identityStandIn();
    const flows = createProviderFlows(
      () => service,
      () =>
        prompts({
          // Records the permissions, then answers as cancelled, which ends the flow before any
          // credential is made. The flow's own result does not matter here.
          facebookLogin: async (permissions) => {
            asked.push(permissions);
            return { ok: true, value: { isCancelled: true } };
          },
        }),
    );
    await flows.linkFacebook();
    expect(asked).toEqual([['public_profile', 'email']]);
    // The constant is checked against the literal as well, so changing the list has to be done
    // here on purpose.
    expect(FACEBOOK_PERMISSIONS).toEqual(['public_profile', 'email']);
  });

  it("passes the identity service's refusal of the fallback sign-in on unchanged", async () => {
    const signInRefusal: WireError = { code: 'unavailable', message: 'down' };
    // The two refusals carry different codes, so the result shows which one came through:
    // `unavailable` from the sign-in, not `credential-already-in-use` from the link.
    const { service, calls } = identityStandIn(refusal, signInRefusal);
    const flows = createProviderFlows(
      () => service,
      () => prompts({}),
    );
    expect(await flows.linkApple()).toEqual({ ok: false, error: signInRefusal });
    expect(calls).toEqual(['link apple.com', 'sign-in apple.com']);
  });

  it('makes each credential from its answer (Apple with the raw nonce and the name)', async () => {
    const sent: Credential[] = [];
    const { service } = identityStandIn();
    const flows = createProviderFlows(
      () =>
        ({
          ...service,
          currentUser: guest,
          // Replaces the logging method because the log keeps only provider ids, while this test
          // needs whole credentials. It succeeds, so no fallback sign-in follows.
          linkWithCredential: async (credential: Credential) => {
            sent.push(credential);
            return { ok: true, value: { user: guest } };
          },
        }) as unknown as IdentityService,
      () => prompts({}),
    );
    await flows.linkGoogle();
    await flows.linkFacebook();
    await flows.linkApple();
    // Entries stand in the order of the three calls. Apple's `identityToken` is sent as `idToken`
    // with its nonce `raw` unchanged, and Facebook's token travels as `accessToken`.
    expect(sent).toEqual([
      { providerId: 'google.com', idToken: 'google-token' },
      { providerId: 'facebook.com', accessToken: 'facebook-token' },
      { providerId: 'apple.com', idToken: 'apple-token', nonce: 'raw', displayName: 'Cy' },
    ]);
  });
});
