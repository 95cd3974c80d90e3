/*
 * Drives the app in a real browser from splash to home, then to the game screen and back, checking
 * what is drawn. Each test opens its own page through the shared `app` and waits for the home
 * title before it measures or clicks, because the splash comes first. Styles, boxes and meta tags
 * are then read from the live page, so the expected values are what the browser computed rather
 * than what the source says.
 */
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp();

// The splash animation takes about two seconds after the player has loaded.
const SPLASH_TIMEOUT = 20_000;

/** Waits until the splash animation shows: its image, loaded and laid out in its box. */
function splashDrawn(page: Page) {
  return page.waitForFunction(
    () => {
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that it was decoded.
      const image = document.querySelector('[data-testid="splash-animation"] img');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    },
    null,
    { timeout: SPLASH_TIMEOUT, polling: 50 },
  );
}

/** The title in the home screen's header. */
const homeTitle = (page: Page) => byTestId(page, 'home-screen').getByTestId('header-title');

const metaContent = (page: Page, name: string) =>
  page.locator(`meta[name="${name}"]`).getAttribute('content');

describe('the app shell in a browser', () => {
  it('plays the splash animation from its own server, then shows the home screen', async () => {
    const { page, requests } = await app.open();

    await byTestId(page, 'splash-animation').waitFor();
    // This has to come before the wait for the home title: once home shows, the splash is expected
    // to be gone and its image could no longer be caught.
    await splashDrawn(page);

    await homeTitle(page).waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT });
    expect(await homeTitle(page).textContent()).toBe('Tolvane');
    // `isVisible` answers at once without waiting, and gives false for a hidden element as well as
    // for a removed one.
    expect(await byTestId(page, 'splash-screen').isVisible()).toBe(false);
    expect(await page.title()).toBe('Pellory');
    // The web player is plain JavaScript: no WebAssembly to fetch.
    expect(requests().filter((request) => request.includes('.wasm'))).toEqual([]);
  });

  // Computed colours come back as `rgb(...)`, while a meta tag keeps its text as written, hence
  // the two notations. The schemes mirror each other: 0xE5 is 229 and 0x2A is 42, so the text
  // colour of one is the theme colour of the other.
  it.each([
    {
      scheme: 'dark',
      text: 'rgb(229, 229, 229)',
      gradient: 'rgb(3, 7, 100)',
      themeColor: '#2A2A2A',
      statusBar: 'black-translucent',
    },
    {
      scheme: 'light',
      text: 'rgb(42, 42, 42)',
      gradient: 'rgb(23, 234, 217)',
      themeColor: '#E5E5E5',
      statusBar: 'default',
    },
  ] as const)(
    'follows the $scheme system scheme: palette, gradient and status bar',
    async ({ scheme, text, gradient, themeColor, statusBar }) => {
      const { page } = await app.open({ colorScheme: scheme });
      const title = homeTitle(page);
      await title.waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT });

      expect(await title.evaluate((element) => getComputedStyle(element).color)).toBe(text);
      const background = await byTestId(page, 'home-screen').evaluate(
        (element) => getComputedStyle(element).backgroundImage,
      );
      // The computed value is the whole gradient, so only one of its colours is looked for.
      expect(background).toContain(gradient);
      expect(await metaContent(page, 'theme-color')).toBe(themeColor);
      expect(await metaContent(page, 'apple-mobile-web-app-status-bar-style')).toBe(statusBar);
      expect(await metaContent(page, 'color-scheme')).toBe(scheme);
    },
  );

  it('opens the game screen from Play and returns home from it', async () => {
    const { page } = await app.open();
    await homeTitle(page).waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT });

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const game = byTestId(page, 'game-screen');
    await game.waitFor({ state: 'visible' });
    expect(await homeTitle(page).isVisible()).toBe(false);

    await game.locator('[data-testid="header-back"]').click();
    await homeTitle(page).waitFor({ state: 'visible' });
    // Stricter than hidden: going back must remove the game screen from the document.
    await game.waitFor({ state: 'detached' });
  });

  it.each([
    { window: 'a desk', viewport: { width: 1280, height: 720 }, frameWidth: 432 },
    { window: 'a phone', viewport: { width: 390, height: 844 }, frameWidth: 390 },
  ])(
    'in $window window draws the app in a column of a phone held upright',
    async ({ viewport, frameWidth }) => {
      const { page } = await app.open({ viewport });
      await homeTitle(page).waitFor({ state: 'visible', timeout: SPLASH_TIMEOUT });
      const frame = await byTestId(page, 'app-frame').boundingBox();
      // The column is centred: (1280 - 432) / 2 leaves 424 on the left of the desk window, and the
      // phone, as wide as its frame, leaves 0.
      expect(frame).toEqual({
        x: (viewport.width - frameWidth) / 2,
        y: 0,
        width: frameWidth,
        height: viewport.height,
      });

      // The game's keypad spans the column and nothing reaches past it.
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      const right = await byTestId(page, 'pad-key-3-cell').boundingBox();
      // Zero digits allow a gap below half a pixel. A missing box counts as 0 and fails against
      // 856 or 390.
      expect((right?.x ?? 0) + (right?.width ?? 0)).toBeCloseTo(frame!.x + frameWidth, 0);
      // Content sticking out to the right would make the scroll width exceed the viewport's.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
    },
  );
});
