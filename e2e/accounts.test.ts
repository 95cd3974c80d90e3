// Who the player is, in a browser against the real server: the guest account made at first
// start, named, shown on the account screen, and kept across a reload of the page.
import type { Page } from 'playwright-core';

import { IdentityPaths } from '../protocol/wire';
import { byTestId, setUpE2eApp } from './support/app';
import type { WatchedPage } from './support/browser';
import { waitForGuestName } from './support/players';

const app = setUpE2eApp();

/** The requests to an identity endpoint the server answered, as "status". */
const answered = (watched: WatchedPage, path: string) =>
  watched
    .requests()
    .filter((request) => request.startsWith(`POST ${app.url}${path} `))
    .map((request) => request.slice(request.lastIndexOf(' ') + 1));

/** The account the app keeps for the next start. */
const keptAccount = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pellory.account') ?? 'null'));

describe('the account at start', () => {
  it('signs exactly one guest in on a first start, shows its "Guest-" name, and keeps it across a reload', async () => {
    const watched = await app.openHome();
    const { page } = watched;
    const name = await waitForGuestName(page);
    const account = await keptAccount(page);
    expect(account).toMatchObject({ isAnonymous: true, providerData: [] });
    expect(answered(watched, IdentityPaths.guest)).toEqual(['200']);
    expect(answered(watched, IdentityPaths.displayName)).toEqual(['200']);

    // The account screen is titled with the guest's name.
    await byTestId(page, 'header-user').click();
    const userTitle = byTestId(page, 'user-screen').locator('[data-testid="header-title"]');
    await userTitle.waitFor({ state: 'visible' });
    expect(await userTitle.textContent()).toBe(name);
    await byTestId(page, 'user-screen').locator('[data-testid="header-back"]').click();

    // A player with an account and a name passes the guard of the online screens.
    await byTestId(page, 'menu-ranking').click();
    await byTestId(page, 'ranking-screen').waitFor({ state: 'visible' });

    await page.reload();
    await byTestId(page, 'home-play').waitFor({ state: 'visible', timeout: 20_000 });
    await byTestId(page, 'menu-ranking').click();
    await byTestId(page, 'ranking-screen').waitFor({ state: 'visible' });
    expect(await keptAccount(page)).toEqual(account);
    expect(answered(watched, IdentityPaths.guest)).toEqual(['200']);
    expect(answered(watched, IdentityPaths.displayName)).toEqual(['200']);
  });
});
