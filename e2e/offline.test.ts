/*
 * Switches the browser context offline and online and checks how the home screen follows. Both
 * tests start from a page whose banner is already showing, and the banner leaving or returning is
 * the sign that the app has noticed the change. The first test also measures the scrolling column
 * against the banner's room; the second uses the offline state to try a menu button that needs a
 * connection.
 */
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp();

// The app has to notice a change of the connection within this long.
const REACTION_TIMEOUT = 2_000;

// Files the page was still fetching when the network went (screens beyond home) fail to load.
const OFFLINE_LOADS = [/net::ERR_INTERNET_DISCONNECTED/];

/**
 * Waits for the banner before handing over the page. Without that, a later wait for its removal
 * could succeed simply because it had not appeared yet.
 */
async function openHomeWithBanner() {
  const watched = await app.openHome({ allowConsoleErrors: OFFLINE_LOADS });
  await byTestId(watched.page, 'banner-bottom').waitFor({ state: 'visible' });
  return watched;
}

/** Where the scrolling column ends, from the top of the page. */
const columnBottom = async (page: Page) => {
  // boundingBox gives null for an element that is not visible, so that case is reported as an
  // error of its own.
  const box = await byTestId(page, 'home-scroll').boundingBox();
  if (!box) throw new Error('the home screen column is not shown');
  return box.y + box.height;
};

describe('the home screen without a network', () => {
  it('drops the banner and its room while offline, and brings it back online', async () => {
    const { page, context } = await openHomeWithBanner();
    const viewportHeight = page.viewportSize()!.height;
    const bannerHeight = (await byTestId(page, 'banner-bottom').boundingBox())!.height;
    expect(bannerHeight).toBeGreaterThan(0);
    // The column ends where the banner begins: a page 800 high with a banner of 50 gives 750.
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional layout
    // sizes.
    expect(await columnBottom(page)).toBeCloseTo(viewportHeight - bannerHeight, 0);

    await context.setOffline(true);
    await byTestId(page, 'banner-bottom').waitFor({ state: 'detached', timeout: REACTION_TIMEOUT });
    // With the banner gone, the column has to reach the bottom of the page, not leave an empty
    // strip there.
    expect(await columnBottom(page)).toBeCloseTo(viewportHeight, 0);

    await context.setOffline(false);
    await byTestId(page, 'banner-bottom').waitFor({ state: 'visible', timeout: REACTION_TIMEOUT });
    expect(await columnBottom(page)).toBeCloseTo(viewportHeight - bannerHeight, 0);
  });

  it('answers "Ranking" with "Please connect to the internet" and stays home', async () => {
    const { page, context } = await openHomeWithBanner();
    await context.setOffline(true);
    // The click has to wait for this, otherwise it could reach the app while it still believes it
    // is online.
    await byTestId(page, 'banner-bottom').waitFor({ state: 'detached', timeout: REACTION_TIMEOUT });

    await byTestId(page, 'menu-ranking').click();
    await byTestId(page, 'alert-title').waitFor();
    expect(await byTestId(page, 'alert-title').textContent()).toBe(
      'Please connect to the internet',
    );
    expect(await byTestId(page, 'alert-modal').getByRole('button').allTextContents()).toEqual([
      'OK',
    ]);
    await byTestId(page, 'alert-button-OK').click();
    await byTestId(page, 'alert-modal').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'home-play').isVisible()).toBe(true);
    // Matches by the start of the test id, so it covers every screen named that way, not just one
    // for the ranking.
    expect(await page.locator('[data-testid^="placeholder-"]').count()).toBe(0);
  });
});
