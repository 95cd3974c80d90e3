// The sign-in flows' guest, name and sign-out operations against a real server.
import { startTestServer, type TestServer } from '../../../server/src/testing/testServer';
import { startApp, waitFor, type AppClients } from '../../cloud/__tests__/support/appClients';
import { createSignInFlows, startGuestAccount } from '../flows';
import type { UserRecord } from '../userRecord';

/**
 * The tests share one server and its guest limit, so their order matters: the first signs in one
 * guest, the second another, and the last relies on both places being taken. Each test gets a
 * client of its own from `flowsOn`, whose `reports` collects every account the watcher is told
 * about.
 */
let server: TestServer;
const apps: AppClients[] = [];

beforeAll(async () => {
  // Room for two guests from this address, so the third is refused.
  server = await startTestServer({ settings: { guestLimit: 2 } });
});

afterAll(async () => {
  for (const app of apps) app.close();
  await server.close();
});

function flowsOn(url: string) {
  const app = startApp(url);
  apps.push(app);
  const reports: (UserRecord | null)[] = [];
  // Subscribed before any flow runs, so the first report is caught as well.
  app.identity.onUserChanged((user) => reports.push(user));
  return { app, reports, flows: createSignInFlows(() => app.identity) };
}

describe('the sign-in flows', () => {
  it('sign a guest in, name it, and sign it out', async () => {
    const { app, reports, flows } = flowsOn(server.url);
    const signedIn = await flows.loginAnonymously();
    if (!signedIn.ok) throw new Error(signedIn.error);
    const guest = signedIn.value.user;
    expect(guest).toEqual({ uid: expect.any(String), isAnonymous: true, providerData: [] });

    expect(await flows.updateUser('fast fox')).toEqual({ ok: true, value: undefined });
    // `updateUser` gives back no record, so the new name is read from the current account.
    expect(app.identity.currentUser).toEqual({ ...guest, displayName: 'fast fox' });
    // The service's own refusal comes back as its message.
    expect(await flows.updateUser(' ')).toEqual({ ok: false, error: '"displayName" is empty' });

    await flows.logout();
    expect(app.identity.currentUser).toBeNull();
    expect(reports.at(-1)).toBeNull();
  });

  it('do nothing for a name without a current account, and name a new guest once', async () => {
    const { app, reports, flows } = flowsOn(server.url);
    // Without this wait the first report could still be on its way, and the exact list checked
    // below would depend on timing.
    await waitFor(() => reports.length === 1, 'the first report');
    expect(await flows.updateUser('Nobody')).toEqual({ ok: true, value: undefined });
    // Still only that first null: the ignored name caused no further report.
    expect(reports).toEqual([null]);

    const names: string[] = [];
    const started = await startGuestAccount((name) => names.push(name), flows);
    expect(started.ok).toBe(true);
    expect(names).toHaveLength(1);
    // Exactly six digits are required: `Guest-004217` passes, `Guest-4217` does not.
    expect(names[0]).toMatch(/^Guest-\d{6}$/);
    // The callback's name must also reach the account, which is polled because it may show up
    // there later.
    await waitFor(() => app.identity.currentUser?.displayName === names[0], 'the named record');
  });

  it('give the failure as its message, and name nobody after a failed guest sign-in', async () => {
    const { flows } = flowsOn(server.url);
    // The third guest from this address within the window.
    const refused = await flows.loginAnonymously();
    // Any text will do, as long as the failure is a plain string and not an error object.
    expect(refused).toEqual({ ok: false, error: expect.any(String) });

    const names: string[] = [];
    // A second client, pointed at a port where no server is expected, makes the guest sign-in fail
    // by connection instead of by limit.
    const unreachable = flowsOn('http://127.0.0.1:9').flows;
    expect(await startGuestAccount((name) => names.push(name), unreachable)).toEqual({
      ok: false,
      error: 'The identity service cannot be reached.',
    });
    // The name callback must stay unused, since there is no account to name.
    expect(names).toEqual([]);
  });
});
