// The summary's own controls in a browser: sharing, the house banner and the house interstitial.
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp();

const START_TIMEOUT = 20_000;
// The 3-2-1 countdown and a 10-second game, with room to spare.
const GAME_TIMEOUT = 30_000;
// The web app links to the server that served it.
const resultMessage = () =>
  `I solved 0 tasks in 10 seconds on easy mode, Can you beat me?\n${app.url}/share`;

/**
 * Gives the page a random source the test can pin once the game's tasks are made: the draw
 * at the end of a timed game then decides for or against the full-screen ad.
 */
async function steerRandom(page: Page) {
  await page.addInitScript(() => {
    const original = Math.random.bind(Math);
    let forced: number | null = null;
    Math.random = () => forced ?? original();
    Object.assign(window, { forceRandom: (value: number) => (forced = value) });
  });
  await page.reload();
  return (value: number) =>
    page.evaluate(
      (pinned) => (window as unknown as { forceRandom(value: number): void }).forceRandom(pinned),
      value,
    );
}

/** Plays the default game (10 seconds, all operations, easy) without answering. */
async function playUnansweredGame(page: Page, beforeTheEnd?: () => Promise<void>) {
  await byTestId(page, 'home-play').click({ timeout: START_TIMEOUT });
  await byTestId(page, 'task-number-one').waitFor({ state: 'visible', timeout: GAME_TIMEOUT });
  await beforeTheEnd?.();
  await byTestId(page, 'summary-screen').waitFor({ state: 'visible', timeout: GAME_TIMEOUT });
}

describe('the summary in a browser', () => {
  it('copies the result message where the browser has no share sheet, and hides the banner offline', async () => {
    const { page, context } = await app.open();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    // Desktop Chromium on Linux has no share sheet; make sure of it.
    const forceRandom = await steerRandom(page);
    await page.evaluate(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    // The lowest draw asks for no full-screen ad, which would cover the summary.
    await playUnansweredGame(page, () => forceRandom(0));

    expect(await byTestId(page, 'summary-total-count').textContent()).toBe('0 Tasks');
    // The row keeps both spaces after its place as drawn, not folded into one.
    expect(await byTestId(page, 'summary-row-0').innerText()).toMatch(
      /^1\.  \d+ [-+×÷] \d+ = \d+$/,
    );
    await byTestId(page, 'share-button').click();
    await byTestId(page, 'share-copied').waitFor({ state: 'visible' });
    expect(await byTestId(page, 'share-copied').textContent()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(resultMessage());

    // A page that is not a secure context has no clipboard interface: the copy goes through a
    // selected text field instead.
    await byTestId(page, 'share-copied').waitFor({ state: 'detached' });
    // Promises, not async: the page runs the function as written, without the test's helpers.
    await page.evaluate(() => {
      const clipboard = navigator.clipboard;
      return clipboard.writeText('').then(() => {
        Object.assign(window, { hiddenClipboard: clipboard });
        Object.defineProperty(Navigator.prototype, 'clipboard', {
          configurable: true,
          value: undefined,
        });
      });
    });
    await byTestId(page, 'share-button').click();
    await byTestId(page, 'share-copied').waitFor({ state: 'visible' });
    expect(
      await page.evaluate(() =>
        (window as unknown as { hiddenClipboard: Clipboard }).hiddenClipboard.readText(),
      ),
    ).toBe(resultMessage());

    // The home screen below keeps its own banner.
    const banner = byTestId(page, 'summary-screen').locator('[data-testid="banner-bottom"]');
    await banner.waitFor({ state: 'visible' });
    expect(await banner.textContent()).toBe('Pellory — practise every day');
    // 844 high: above 720 the banner area is 90 high.
    expect((await banner.boundingBox())?.height).toBe(90);
    const scrollHeight = async () => (await byTestId(page, 'summary-scroll').boundingBox())?.height;
    const withBanner = (await scrollHeight()) ?? 0;

    // Offline the banner goes and leaves no room: the content takes its place.
    await context.setOffline(true);
    await banner.waitFor({ state: 'detached' });
    expect(await scrollHeight()).toBe(withBanner + 90);
    await context.setOffline(false);
    await banner.waitFor({ state: 'visible' });
    expect(await scrollHeight()).toBe(withBanner);
  });

  it('hands the message to the browser share sheet where there is one', async () => {
    const { page } = await app.open();
    const forceRandom = await steerRandom(page);
    await page.evaluate(() => {
      const shared: string[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data.text ?? '');
          return Promise.resolve();
        },
      });
    });
    await playUnansweredGame(page, () => forceRandom(0));
    await byTestId(page, 'share-button').click();
    await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length > 0);
    expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([
      resultMessage(),
    ]);
    expect(await byTestId(page, 'share-copied').count()).toBe(0);
  });

  it('shows the house interstitial after a timed game when the draw asks for it, until closed', async () => {
    const { page } = await app.open();
    const forceRandom = await steerRandom(page);
    // The tasks are made; from here on every draw is the highest, which asks for the ad.
    await playUnansweredGame(page, () => forceRandom(0.999));
    const ad = byTestId(page, 'interstitial-ad');
    await ad.waitFor({ state: 'visible' });
    await byTestId(page, 'interstitial-close').click();
    await ad.waitFor({ state: 'detached' });
    await byTestId(page, 'share-button').waitFor({ state: 'visible' });
  });
});
