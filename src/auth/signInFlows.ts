// The sign-in module: the one place the app talks to the identity service and to the sign-in
// providers through, here over the app's one identity client.
import { createSignInFlows } from './flows';
import { getIdentityService } from './index';
import { providerPrompts } from './prompts';
import { createProviderFlows } from './providerFlows';

export { nameGuestAccount, startGuestAccount } from './flows';
export type { FlowResult, SignInFlows } from './flows';
export {
  APPLE_NO_IDENTITY_TOKEN,
  FACEBOOK_CANCELLED,
  FACEBOOK_NO_ACCESS_TOKEN,
} from './providerFlows';
export type { LinkResult, ProviderFlowResult, ProviderFlows } from './providerFlows';

export const signInFlows = createSignInFlows(getIdentityService);
export const { loginAnonymously, logout, updateUser } = signInFlows;

export const providerFlows = createProviderFlows(getIdentityService, () => providerPrompts);
export const {
  linkGoogle,
  linkFacebook,
  linkApple,
  linkOrLogin,
  loginWithGoogle,
  loginWithFacebook,
  loginWithApple,
} = providerFlows;
