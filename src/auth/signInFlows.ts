// The sign-in module: the one place the app talks to the identity service through, here over
// the app's one identity client. The providers' sign-in is in ./providerSignIn.
import { createSignInFlows } from './flows';
import { getIdentityService } from './index';

export { nameGuestAccount, startGuestAccount } from './flows';
export type { FlowResult, SignInFlows } from './flows';

export const signInFlows = createSignInFlows(getIdentityService);
export const { loginAnonymously, logout, updateUser } = signInFlows;
