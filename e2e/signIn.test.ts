// Linking, signing in, logging out and renaming, in Chromium against the real server with the
// local identity provider switched on: the provider's page opens in the popup the app opens,
// and the person of each test clicks through it. The browser blocks popups no press opened, as
// a person's browser does.
import type { Page } from 'playwright-core';

import { IdentityPaths } from '../protocol/wire';
import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp({ PELLORY_LOCAL_PROVIDERS: 'true' }, { blockPopups: true });

interface KeptAccount {
  uid: string;
  displayName?: string;
  isAnonymous: boolean;
  providerData: { providerId: string; displayName?: string; email?: string }[];
}

/** The account the app keeps for its next start, as the identity service last reported it. */
const keptAccount = (page: Page): Promise<KeptAccount | null> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pellory.account') ?? 'null'));

/** Waits until the kept account passes `test`, and gives it. */
async function accountWhen(page: Page, test: (account: KeptAccount) => boolean) {
  let account: KeptAccount | null = null;
  await until(async () => {
    account = await keptAccount(page);
    return account !== null && test(account);
  }, 'the kept account to change');
  return account as unknown as KeptAccount;
}

async function until(test: () => Promise<boolean>, what: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const isNamedGuest = (account: KeptAccount) =>
  account.isAnonymous && /^Guest-\d{6}$/.test(account.displayName ?? '');

/** The home screen of a new player, once the guest account is made and named. */
async function newGuest() {
  // A refused link is a 409 answer, which the browser logs.
  const watched = await app.openHome({ allowConsoleErrors: [/status of 409 \(Conflict\)/] });
  const guest = await accountWhen(watched.page, isNamedGuest);
  return { ...watched, guest };
}

const userScreen = (page: Page) => byTestId(page, 'user-screen');
const userTitle = (page: Page) => userScreen(page).locator('[data-testid="header-title"]');

async function openAccountScreen(page: Page) {
  await byTestId(page, 'header-user').first().click();
  await userScreen(page).waitFor({ state: 'visible' });
}

type Person = { name: string; email: string } | 'cancel';

let people = 0;
const person = (name: string) => ({ name, email: `person${++people}.${Date.now()}@example.com` });

/** On the provider's page in `popup`: consents as `who`, or cancels. */
async function answerIn(popup: Page, who: Person) {
  const consent = popup.locator('[data-testid="consent"]');
  await consent.waitFor({ state: 'visible' });
  if (who === 'cancel') {
    await popup.locator('[data-testid="cancel"]').click();
  } else {
    await popup.locator('[data-testid="name"]').fill(who.name);
    await popup.locator('[data-testid="email"]').fill(who.email);
    await consent.click();
  }
  // The app's redirect page hands the answer back and the app closes the popup.
  await popup.waitForEvent('close', { timeout: 15_000 });
}

/** Presses the provider's button and answers its popup. */
async function signInAt(page: Page, provider: 'google' | 'facebook', who: Person) {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    byTestId(page, `provider-${provider}`).click(),
  ]);
  await answerIn(popup, who);
}

/** A new player who linked Google as `who`. */
async function linkedPlayer(who: { name: string; email: string }) {
  const player = await newGuest();
  await openAccountScreen(player.page);
  await signInAt(player.page, 'google', who);
  await byTestId(player.page, 'home-play').waitFor({ state: 'visible' });
  const account = await accountWhen(player.page, (kept) => !kept.isAnonymous);
  return { ...player, account };
}

describe('signing in with the local identity provider', () => {
  it("links Google to the guest: the uid stays and the title becomes the provider's name, as text", async () => {
    const { page, guest } = await newGuest();
    await openAccountScreen(page);
    expect(await userScreen(page).locator('[data-testid$="-label"]').allTextContents()).toEqual([
      'Login with facebook',
      'Login with google',
    ]);

    const name = '<b>Ada</b> & "Lovelace"';
    await signInAt(page, 'google', person(name));
    await byTestId(page, 'home-play').waitFor({ state: 'visible' });
    const account = await accountWhen(page, (kept) => !kept.isAnonymous);
    expect(account).toMatchObject({
      uid: guest.uid,
      displayName: name,
      providerData: [{ providerId: 'google.com', displayName: name }],
    });

    await openAccountScreen(page);
    await expect(userTitle(page).textContent()).resolves.toBe(name);
    expect(await userScreen(page).locator('b').count()).toBe(0);
    await byTestId(page, 'logout').waitFor({ state: 'visible' });
  });

  it('ends in the account that owns the identity after a second prompt, revoking the guest', async () => {
    const ada = person('Ada Owner');
    const owner = await linkedPlayer(ada);

    const { page, guest } = await newGuest();
    const guestRefreshToken = await page.evaluate(() =>
      localStorage.getItem('pellory.refreshToken'),
    );
    await openAccountScreen(page);
    // The link is refused and the provider's prompt opens a second time. It follows a remote
    // call, not a press: a browser that blocks it has the player press Continue once more.
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    await signInAt(page, 'google', ada);
    const blocked = byTestId(page, 'alert-button-Continue');
    await until(async () => popups.length > 1 || (await blocked.isVisible()), 'the second prompt');
    if (popups.length < 2) await blocked.click();
    await until(async () => popups.length > 1, 'the second popup');
    await answerIn(popups[1], ada);
    await byTestId(page, 'home-play').waitFor({ state: 'visible' });
    const account = await accountWhen(page, (kept) => kept.uid !== guest.uid);
    expect(account.uid).toBe(owner.account.uid);
    await openAccountScreen(page);
    await expect(userTitle(page).textContent()).resolves.toBe('Ada Owner');

    const refresh = await fetch(`${app.url}${IdentityPaths.refresh}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: guestRefreshToken }),
    });
    expect(refresh.status).toBe(401);
  });

  it('shows "Login error" with the quoted text when the Facebook login is cancelled', async () => {
    const { page, guest } = await newGuest();
    await openAccountScreen(page);
    await signInAt(page, 'facebook', 'cancel');
    await expect(byTestId(page, 'alert-title').textContent()).resolves.toBe('Login error');
    await expect(byTestId(page, 'alert-message').textContent()).resolves.toBe(
      '"User cancelled the login process"',
    );
    await byTestId(page, 'alert-button-OK').click();
    await userScreen(page).waitFor({ state: 'visible' });
    expect(await keptAccount(page)).toEqual(guest);
  });

  it('logs out to the home screen at once, and a new guest with a new uid follows', async () => {
    const { page, account } = await linkedPlayer(person('Bo Logout'));
    await openAccountScreen(page);
    await byTestId(page, 'logout').click();
    await byTestId(page, 'home-play').waitFor({ state: 'visible', timeout: 2_000 });
    const next = await accountWhen(page, (kept) => kept.uid !== account.uid && isNamedGuest(kept));
    expect(next.providerData).toEqual([]);
    await openAccountScreen(page);
    await expect(userTitle(page).textContent()).resolves.toBe(next.displayName);
  });

  it('refuses "  " and an accented nickname, takes at most 40 characters, and stores "fast fox"', async () => {
    const { page } = await linkedPlayer(person('Cy Rename'));
    await openAccountScreen(page);
    await userScreen(page).locator('[data-testid="header-edit"]').click();
    const field = byTestId(page, 'nickname-input');
    const error = byTestId(page, 'nickname-error');
    for (const refused of ['  ', 'Zoë']) {
      await field.fill(refused);
      await byTestId(page, 'nickname-confirm').click();
      await expect(error.textContent()).resolves.toBe('Please enter a valid user name');
    }
    await field.fill('');
    await field.pressSequentially('x'.repeat(45));
    await expect(field.inputValue()).resolves.toBe('x'.repeat(40));

    await field.fill('fast fox');
    await byTestId(page, 'nickname-confirm').click();
    await byTestId(page, 'nickname-dialog').waitFor({ state: 'hidden' });
    await expect(userTitle(page).textContent()).resolves.toBe('fast fox');
    await accountWhen(page, (kept) => kept.displayName === 'fast fox');
  });
});
