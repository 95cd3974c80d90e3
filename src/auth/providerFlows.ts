// The provider flows of the sign-in module: Google, Facebook and Apple each turn their prompt's
// answer into a credential, which is linked to the current account or, when that is not
// possible, signed in with. Failures are the three texts below or whatever the prompt or the
// identity service gave, unchanged.
import {
  appleCredential,
  facebookCredential,
  googleCredential,
  type Credential,
} from './credentials';
import type { FlowResult } from './flows';
import type { IdentityService, SignInResult } from './identityService';
import type { ProviderPrompts } from './prompts/types';
import type { UserRecord } from './userRecord';

export const FACEBOOK_CANCELLED = 'User cancelled the login process';
export const FACEBOOK_NO_ACCESS_TOKEN = 'Something went wrong obtaining access token';
export const APPLE_NO_IDENTITY_TOKEN = 'Apple Sign-In failed - no identify token returned';

export const FACEBOOK_PERMISSIONS: readonly string[] = Object.freeze(['public_profile', 'email']);

/** A link completes with the linked account's record, or, after the fallback, a sign-in result. */
export type LinkResult = UserRecord | SignInResult;

/** Failures are `unknown`: a text of this module, or the prompt's or the service's own value. */
export type ProviderFlowResult<T> = FlowResult<T, unknown>;

export interface ProviderFlows {
  linkGoogle(): Promise<ProviderFlowResult<LinkResult>>;
  linkFacebook(): Promise<ProviderFlowResult<LinkResult>>;
  linkApple(): Promise<ProviderFlowResult<LinkResult>>;
  /**
   * Links `credential` to the current account; when that fails, or nobody is signed in, runs
   * the sign-in of the credential's provider, which shows its prompt again.
   */
  linkOrLogin(credential: Credential): Promise<ProviderFlowResult<LinkResult>>;
  loginWithGoogle(): Promise<ProviderFlowResult<SignInResult>>;
  loginWithFacebook(): Promise<ProviderFlowResult<SignInResult>>;
  loginWithApple(): Promise<ProviderFlowResult<SignInResult>>;
}

const ok = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
const fail = (error: unknown): { ok: false; error: unknown } => ({ ok: false, error });

/** The flows over the identity service and the prompts the getters give (asked at each call). */
export function createProviderFlows(
  identity: () => IdentityService,
  prompts: () => ProviderPrompts,
): ProviderFlows {
  async function googleFlow(): Promise<ProviderFlowResult<Credential>> {
    const answer = await prompts().google();
    return answer.ok ? ok(googleCredential(answer.value.idToken)) : fail(answer.error);
  }

  async function facebookFlow(): Promise<ProviderFlowResult<Credential>> {
    const login = await prompts().facebookLogin(FACEBOOK_PERMISSIONS);
    if (!login.ok) return fail(login.error);
    if (login.value.isCancelled) return fail(FACEBOOK_CANCELLED);
    const accessToken = await prompts().facebookAccessToken();
    if (!accessToken) return fail(FACEBOOK_NO_ACCESS_TOKEN);
    return ok(facebookCredential(accessToken));
  }

  async function appleFlow(): Promise<ProviderFlowResult<Credential>> {
    const answer = await prompts().apple();
    if (!answer.ok) return fail(answer.error);
    const { identityToken, nonce, displayName } = answer.value;
    if (!identityToken) return fail(APPLE_NO_IDENTITY_TOKEN);
    return ok(appleCredential(identityToken, nonce, displayName));
  }

  const signInWith =
    (flow: () => Promise<ProviderFlowResult<Credential>>) =>
    async (): Promise<ProviderFlowResult<SignInResult>> => {
      const credential = await flow();
      if (!credential.ok) return credential;
      const signedIn = await identity().signInWithCredential(credential.value);
      return signedIn.ok ? signedIn : fail(signedIn.error);
    };

  const loginWithGoogle = signInWith(googleFlow);
  const loginWithFacebook = signInWith(facebookFlow);
  const loginWithApple = signInWith(appleFlow);

  const LOGIN_OF: Record<
    Credential['providerId'],
    () => Promise<ProviderFlowResult<SignInResult>>
  > = {
    'google.com': loginWithGoogle,
    'facebook.com': loginWithFacebook,
    'apple.com': loginWithApple,
  };

  async function linkOrLogin(credential: Credential): Promise<ProviderFlowResult<LinkResult>> {
    const service = identity();
    if (service.currentUser !== null) {
      const linked = await service.linkWithCredential(credential);
      if (linked.ok) return ok(linked.value.user);
    }
    // Also when the identity belongs to another account: that account becomes the current one.
    return LOGIN_OF[credential.providerId]();
  }

  const linkWith =
    (flow: () => Promise<ProviderFlowResult<Credential>>) =>
    async (): Promise<ProviderFlowResult<LinkResult>> => {
      const credential = await flow();
      return credential.ok ? linkOrLogin(credential.value) : credential;
    };

  return {
    linkGoogle: linkWith(googleFlow),
    linkFacebook: linkWith(facebookFlow),
    linkApple: linkWith(appleFlow),
    linkOrLogin,
    loginWithGoogle,
    loginWithFacebook,
    loginWithApple,
  };
}
