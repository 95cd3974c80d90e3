// Linking and signing in with a provider against a real server and the local identity provider.
// The prompts stand in for the person at the provider's page: each answers with a token the
// provider made for the person of the test, and counts how often it was shown.
import { IdentityPaths } from '../../../protocol/wire';
import { postJson } from '../../../server/src/testing/client';
import {
  startLocalProviders,
  type LocalProviders,
} from '../../../server/src/identity/localProvider/provider';
import { startTestServer, type TestServer } from '../../../server/src/testing/testServer';
import {
  memoryStore,
  signInGuest,
  startApp,
  type AppClients,
} from '../../cloud/__tests__/support/appClients';
import { REFRESH_TOKEN_KEY } from '../identityService';
import type { PromptResult, ProviderPrompts } from '../prompts/types';
import { createProviderFlows } from '../providerFlows';

let server: TestServer;
let providers: LocalProviders;
/**
 * Each `player()` adds its app here, so a test that fails midway still has its app closed at the
 * end.
 */
const apps: AppClients[] = [];

beforeAll(async () => {
  // The providers start first because the server is started with them; the teardown runs the other
  // way, clients before server and server before providers.
  providers = await startLocalProviders();
  server = await startTestServer({ providers });
});

afterAll(async () => {
  for (const app of apps) app.close();
  await server.close();
  await providers.close();
});

let people = 0;

/** A person at the Google page: consents as `subject` each time, or cancels the nth prompt. */
function googlePerson(subject: string, cancelAt?: number) {
  // Counted per person and across calls, so one `linkGoogle` that prompts twice leaves it at 2.
  let shown = 0;
  const prompts: ProviderPrompts = {
    async google(): Promise<PromptResult<{ idToken: string }>> {
      shown += 1;
      // Counting starts at 1, so an absent `cancelAt` matches no prompt and the person consents
      // each time.
      if (shown === cancelAt) return { ok: false, error: { type: 'error', code: 'access_denied' } };
      // A token is made anew for each prompt but with the same `sub`, so a second prompt still
      // names the same identity.
      return {
        ok: true,
        value: { idToken: await providers.googleIdToken({ sub: subject, name: 'Ada Lovelace' }) },
      };
    },
    facebookLogin: async () => ({ ok: true, value: { isCancelled: true } }),
    facebookAccessToken: async () => null,
    apple: async () => ({ ok: false, error: 'not here' }),
  };
  return { prompts, shown: () => shown };
}

/**
 * The default subject is new for each call: the counter separates players within a run, as in
 * `google-1-…` and `google-2-…`. Passing another player's subject makes both the same person at
 * Google, which is how the tests reach an identity already owned.
 */
function player(subject = `google-${++people}-${Date.now()}`, cancelAt?: number) {
  const store = memoryStore();
  const app = startApp(server.url, { store });
  apps.push(app);
  const person = googlePerson(subject, cancelAt);
  const flows = createProviderFlows(
    () => app.identity,
    () => person.prompts,
  );
  // `shown` is handed on as a function, since a number copied here would stay at 0.
  return { app, store, flows, subject, shown: person.shown };
}

/**
 * Polls because the revocation may land after the link has completed. Only a 401 counts as
 * refused; any other status waits 20 ms and tries again, about two seconds of waiting in all
 * before it gives false.
 */
async function refreshRefused(refreshToken: string): Promise<boolean> {
  for (let tries = 0; tries < 100; tries++) {
    const reply = await postJson(server.url, IdentityPaths.refresh, { refreshToken });
    if (reply.status === 401) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

describe('linking a provider', () => {
  it('keeps the guest account and its uid, now holding the provider', async () => {
    const guest = player();
    const { uid } = await signInGuest(guest.app);
    const linked = await guest.flows.linkGoogle();
    // A completed link gives the account record itself, while a link that ends in a sign-in gives
    // it under `user`, so the shape also tells which path ran.
    expect(linked).toEqual({
      ok: true,
      value: {
        uid,
        displayName: 'Ada Lovelace',
        isAnonymous: false,
        providerData: [{ providerId: 'google.com', displayName: 'Ada Lovelace' }],
      },
    });
    expect(guest.shown()).toBe(1);
  });

  it("of an identity another account owns prompts again and ends in that account, revoking the guest's session", async () => {
    const owner = player();
    await signInGuest(owner.app);
    await owner.flows.linkGoogle();
    const ownerUid = owner.app.identity.currentUser?.uid;

    const guest = player(owner.subject);
    const guestAccount = await signInGuest(guest.app);
    // Read before linking, while the store still holds the guest's session.
    const guestRefreshToken = (await guest.store.getItem(REFRESH_TOKEN_KEY)) ?? '';
    const result = await guest.flows.linkGoogle();

    // One prompt for the refused link and one for the sign-in that follows.
    expect(guest.shown()).toBe(2);
    expect(result).toMatchObject({ ok: true, value: { user: { uid: ownerUid } } });
    expect(guest.app.identity.currentUser?.uid).toBe(ownerUid);
    // Without this, the check above would also pass if both players had shared one account from
    // the start.
    expect(guestAccount.uid).not.toBe(ownerUid);
    expect(await refreshRefused(guestRefreshToken)).toBe(true);
  });

  it("fails with the second prompt's failure when it is cancelled, staying in the guest account", async () => {
    const owner = player();
    await signInGuest(owner.app);
    await owner.flows.linkGoogle();

    // The first prompt consents, so the link is tried and refused; the second is the one
    // cancelled.
    const guest = player(owner.subject, 2);
    const { uid } = await signInGuest(guest.app);
    expect(await guest.flows.linkGoogle()).toEqual({
      ok: false,
      error: { type: 'error', code: 'access_denied' },
    });
    expect(guest.app.identity.currentUser?.uid).toBe(uid);
  });

  it('without a current account behaves as a refused link: prompts again and signs in', async () => {
    const nobody = player();
    // No guest is signed in here; waiting for `ready` lets the start settle with nobody before the
    // link is asked for.
    await nobody.app.identity.ready();
    const result = await nobody.flows.linkGoogle();
    expect(result).toMatchObject({
      ok: true,
      value: { user: { isAnonymous: false, providerData: [{ providerId: 'google.com' }] } },
    });
    expect(nobody.shown()).toBe(2);
  });
});
