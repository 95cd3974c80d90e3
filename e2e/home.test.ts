/*
 * Checks the home screen in a browser: what it shows, how choosing one option changes others,
 * which addresses the menu leads to, and the alert behind "Rate". Each test gets its page from
 * app.openHome() and finds elements by test id. Whether an option is ticked is told from its
 * computed colour, so those checks depend on the exact gold the app draws.
 */
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp();

const alertTitle = (page: Page) => byTestId(page, 'alert-title');

/** The buttons of the open alert, in order. */
const alertButtons = (page: Page) =>
  byTestId(page, 'alert-modal').getByRole('button').allTextContents();

// A ticked box draws its circle in gold (the web page carries no checked state for it).
const GOLD = 'rgb(253, 218, 22)';
/**
 * Compares the computed colour of the first div inside the option as text, so GOLD has to be
 * written the way getComputedStyle gives it, "rgb(r, g, b)"; a hex value would never match.
 */
const isChecked = async (page: Page, testID: string) =>
  (await byTestId(page, testID)
    .locator('div')
    .first()
    .evaluate((glyph) => getComputedStyle(glyph).color)) === GOLD;

describe('the home screen in a browser', () => {
  it('shows the title, header buttons, options, Play, the menu and the banner', async () => {
    const { page } = await app.openHome();
    expect(await byTestId(page, 'header-title').textContent()).toBe('Tolvane');
    for (const testID of [
      'header-user',
      'header-settings',
      'option-mixed',
      'option-mode-time',
      'option-difficulty-1',
      'menu-ranking',
      'menu-my-scores',
      'menu-progress',
      'menu-rate',
      'banner-bottom',
    ]) {
      // isVisible() answers at once, without waiting, so the screen has to be drawn by the time
      // openHome() returns.
      expect(await byTestId(page, testID).isVisible()).toBe(true);
    }
    expect(await byTestId(page, 'header-back').count()).toBe(0);
    const captions = await byTestId(page, 'home-menu').getByRole('button').allTextContents();
    // Drops everything outside printable ASCII, then the space left at the ends, so only the words
    // of a caption are compared.
    expect(captions.map((caption) => caption.replace(/[^\x20-\x7E]/g, '').trim())).toEqual([
      'Ranking',
      'My Scores',
      'Progress',
      'Rate',
    ]);
  });

  it('changes the options in place: tasks mode offers task counts, a single sign ticks Single', async () => {
    const { page } = await app.openHome();
    await byTestId(page, 'option-mode-tasks').click();
    expect(await isChecked(page, 'option-mode-tasks')).toBe(true);
    expect(await isChecked(page, 'option-mode-time')).toBe(false);
    const durations = await page.locator('[data-testid^="option-duration-"]').allTextContents();
    expect(durations).toEqual(['10', '25', '50', '100']);

    await byTestId(page, 'option-op-multiply').click();
    expect(await isChecked(page, 'option-single')).toBe(true);
    expect(await isChecked(page, 'option-mixed')).toBe(false);
  });

  it.each([
    ['menu-my-scores', 'scores-screen', '/my-scores'],
    ['menu-progress', 'progress-screen', '/my-progress'],
  ])('%s opens its screen at its own address', async (testID, screenID, path) => {
    const { page } = await app.openHome();
    await byTestId(page, testID).click();
    await byTestId(page, screenID).waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe(path);
    // Going back reaches the home screen only if opening the other one added an entry to the
    // history.
    await page.goBack();
    await byTestId(page, 'home-play').waitFor({ state: 'visible' });
  });

  it('"Rate" asks for an opinion with "Later" and "OK"; either closes it', async () => {
    const { page } = await app.openHome();
    for (const answer of ['Later', 'OK']) {
      await byTestId(page, 'menu-rate').click();
      await alertTitle(page).waitFor();
      expect(await alertTitle(page).textContent()).toBe('App Rating');
      expect(await byTestId(page, 'alert-message').textContent()).toBe(
        'Please give us your opinion!',
      );
      expect(await alertButtons(page)).toEqual(['Later', 'OK']);
      await byTestId(page, `alert-button-${answer}`).click();
      // The old alert has to be gone before the next round, or its title would satisfy the wait
      // there.
      await byTestId(page, 'alert-modal').waitFor({ state: 'detached' });
    }
    // The web has no store to rate in: nothing opens after "OK".
    await page.waitForTimeout(700);
    // A new tab would count as a second page of this context.
    expect(page.context().pages()).toHaveLength(1);
    expect(await byTestId(page, 'home-play').isVisible()).toBe(true);
  });
});
