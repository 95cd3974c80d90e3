// The app as a web page: readable addresses, Back and Forward through its screens, reloads.
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp();
const SPLASH_TIMEOUT = 20_000;

/**
 * Reads the address once, without retrying, so the tests first wait for the screen and then
 * compare. Host, port and query are dropped: only a part such as "/settings" is left.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Rejects, and so fails the test, if the screen is not visible in time. The long limit also covers
 * page loads, where the splash comes first.
 */
const shows = (page: Page, testID: string) =>
  byTestId(page, testID).waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT });

describe('addresses and the browser history', () => {
  it('goes home → settings with Back and Forward, at readable addresses', async () => {
    const { page } = await app.openHome();
    expect(path(page)).toBe('/');

    await byTestId(page, 'header-settings').click();
    await shows(page, 'settings-screen');
    expect(path(page)).toBe('/settings');

    await page.goBack();
    await shows(page, 'home-screen');
    // Visible does not mean uncovered: home could count as visible beneath the settings, so their
    // removal is awaited separately.
    await byTestId(page, 'settings-screen').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/');

    await page.goForward();
    await shows(page, 'settings-screen');
    expect(path(page)).toBe('/settings');

    // The screen's own back button is a step back too.
    await byTestId(page, 'settings-screen').locator('[data-testid="header-back"]').click();
    await shows(page, 'home-screen');
    expect(path(page)).toBe('/');
  });

  it('opens the screen of the address after the splash, with home beneath it; a reload keeps it', async () => {
    const { page } = await app.open({ path: '/settings' });
    await shows(page, 'settings-screen');
    expect(path(page)).toBe('/settings');

    await page.reload();
    await shows(page, 'settings-screen');
    expect(path(page)).toBe('/settings');

    // The page was loaded directly at /settings, so this step back works only if the app put a
    // home entry beneath it in the history.
    await page.goBack();
    await shows(page, 'home-screen');
    expect(path(page)).toBe('/');
  });

  it.each(['/game', '/summary', '/lobby', '/ranking', '/no-such-screen'])(
    'opens home for %s, whose screen needs what the app holds in memory or does not exist',
    async (address) => {
      const { page } = await app.open({ path: address });
      await shows(page, 'home-screen');
      expect(path(page)).toBe('/');
      // This count does not wait, so it comes after home has appeared.
      expect(await byTestId(page, 'game-screen').count()).toBe(0);
    },
  );

  it('closes a game with Back, and Forward starts a new one', async () => {
    const { page } = await app.openHome();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await shows(page, 'game-screen');
    expect(path(page)).toBe('/game');

    await page.goBack();
    await shows(page, 'home-screen');
    // Without this wait, the closing game's screen could satisfy the check after Forward.
    await byTestId(page, 'game-screen').waitFor({ state: 'detached' });

    await page.goForward();
    await shows(page, 'game-screen');
    // The task appears only after the start countdown, which shows that the new game really runs.
    await byTestId(page, 'game-screen')
      .locator('[data-testid="task-number-one"]')
      .waitFor({ timeout: 10_000 });
  });
});
