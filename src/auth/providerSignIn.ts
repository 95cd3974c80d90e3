// Sign-in with Google, Facebook and Apple over the app's one identity client: linking one to
// the account, or signing in to the account that holds it. Only the account screen offers
// them, so the providers' prompts load with it (on the web, in the account screen's file).
import { getIdentityService } from './index';
import { providerPrompts } from './prompts';
import { createProviderFlows } from './providerFlows';

export {
  APPLE_NO_IDENTITY_TOKEN,
  FACEBOOK_CANCELLED,
  FACEBOOK_NO_ACCESS_TOKEN,
} from './providerFlows';
export type { LinkResult, ProviderFlowResult, ProviderFlows } from './providerFlows';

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
