/*
 * Drives the settings screen in a browser and checks that its three switches (theme, keyboard and
 * task layout) take effect there, on the home screen and in a game. Each test opens its own page
 * through `openSettings`, so a switch flipped in one test starts unflipped in the next. The game
 * tests set their switches first and then go through `playFromSettings`, which leaves settings,
 * presses Play and returns once a task is on the board.
 */
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp();

const DARK_GRADIENT_START = 'rgb(3, 7, 100)';
const LIGHT_GRADIENT_START = 'rgb(23, 234, 217)';

/**
 * The colour scheme decides the theme the test starts from, so a test that flips the theme names
 * its scheme.
 */
async function openSettings(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { page } = await app.openHome({ colorScheme });
  await byTestId(page, 'header-settings').click();
  await byTestId(page, 'settings-screen').waitFor({ state: 'visible' });
  return page;
}

/**
 * The computed value is the whole gradient as one string with its colours written as `rgb(...)`,
 * which is why the tests look for the start colour with `toContain`.
 */
const background = (page: Page, testID: string) =>
  byTestId(page, testID).evaluate((element) => getComputedStyle(element).backgroundImage);

const label = (page: Page, testID: string) => byTestId(page, testID).textContent();

describe('the settings screen in a browser', () => {
  it('shows the three settings with their initial values', async () => {
    const page = await openSettings('dark');
    // Playwright refuses to read text from a locator that matches several elements; `last()`
    // settles on the final match in document order.
    expect(await byTestId(page, 'header-title').last().textContent()).toBe('Settings');
    expect(await label(page, 'setting-theme-label')).toBe('Theme: Dark');
    expect(await label(page, 'setting-keyboard-label')).toBe('Keyboard: Custom');
    expect(await label(page, 'setting-math-display-label')).toBe('Math Format: Vertical');
    expect(await byTestId(page, 'banner-bottom').last().isVisible()).toBe(true);
  });

  it('switches the theme at once: labels, this screen and the home screen', async () => {
    const page = await openSettings('light');
    expect(await background(page, 'settings-screen')).toContain(LIGHT_GRADIENT_START);

    await byTestId(page, 'switch-theme').click();
    // Label and background are each read once, without retrying, so the new theme has to be in
    // place by the time the click returns.
    expect(await label(page, 'setting-theme-label')).toBe('Theme: Dark');
    expect(await background(page, 'settings-screen')).toContain(DARK_GRADIENT_START);

    await byTestId(page, 'header-back').click();
    await byTestId(page, 'settings-screen').waitFor({ state: 'detached' });
    expect(await background(page, 'home-screen')).toContain(DARK_GRADIENT_START);
  });

  it('flips the keyboard and the task layout, and keeps them on return', async () => {
    const page = await openSettings();
    await byTestId(page, 'switch-keyboard').click();
    await byTestId(page, 'switch-math-display').click();
    expect(await label(page, 'setting-keyboard-label')).toBe('Keyboard: Native');
    expect(await label(page, 'setting-math-display-label')).toBe('Math Format: Horizontal');

    // Leaving and reopening the screen shows that the choices outlive the visit in which they were
    // made.
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'header-settings').click();
    await byTestId(page, 'settings-screen').waitFor({ state: 'visible' });
    expect(await label(page, 'setting-keyboard-label')).toBe('Keyboard: Native');
    expect(await label(page, 'setting-math-display-label')).toBe('Math Format: Horizontal');
  });

  describe('in a game started from home', () => {
    // The 3-2-1 countdown runs before the first task shows.
    const TASK_TIMEOUT = 10_000;

    // Expects the settings screen to be open. Later checks such as `isVisible` and `count` do not
    // wait, so they rely on the task being drawn when this returns.
    async function playFromSettings(page: Page) {
      await byTestId(page, 'header-back').click();
      await byTestId(page, 'home-play').click();
      await byTestId(page, 'task-number-one').waitFor({ state: 'visible', timeout: TASK_TIMEOUT });
    }

    it.each([
      { flip: false, shown: 'task-vertical', hidden: 'task-horizontal' },
      { flip: true, shown: 'task-horizontal', hidden: 'task-vertical' },
    ])('writes the task as $shown', async ({ flip, shown, hidden }) => {
      const page = await openSettings();
      if (flip) await byTestId(page, 'switch-math-display').click();
      await playFromSettings(page);
      expect(await byTestId(page, shown).isVisible()).toBe(true);
      // A count of 0 means the other layout is absent from the page, not merely hidden.
      expect(await byTestId(page, hidden).count()).toBe(0);
    });

    it('with the native keyboard hides the keypad and gives the hidden field the focus', async () => {
      const page = await openSettings();
      await byTestId(page, 'switch-keyboard').click();
      await playFromSettings(page);
      expect(await page.locator('[data-testid^="pad-key-"]').count()).toBe(0);
      // Focus may arrive after the task is drawn, so it is waited for; keys typed earlier would
      // miss the field.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'answer-field',
      );
      // A desk keyboard's letters and signs stay out of the answer: taken in, eleven of them
      // would leave some typed or make four wrong tries in a row, whatever the answer's length.
      const marks = (await byTestId(page, 'answer-marks').textContent()) ?? '';
      // Splitting at each underscore yields one piece more than there are underscores: `__` gives
      // three pieces, so a length of 2.
      const answerLength = marks.split('_').length - 1;
      await page.keyboard.type('abc-.,+defg');
      expect(await byTestId(page, 'answer-typed').textContent()).toBe('');
      expect(await byTestId(page, 'answer-marks').textContent()).toBe(marks);
      expect(await byTestId(page, 'alert-modal').count()).toBe(0);
      // A digit goes in (a one-digit answer is tried and wiped at once).
      await page.keyboard.type('0');
      expect(await byTestId(page, 'answer-typed').textContent()).toBe(answerLength > 1 ? '0' : '');
    });

    it('with the custom keypad shows the keypad', async () => {
      const page = await openSettings();
      await playFromSettings(page);
      expect(await byTestId(page, 'pad-key-1').isVisible()).toBe(true);
      // Three cells of a third of the window each: the rows span it, edge to edge, no further.
      const width = await page.evaluate(() => window.innerWidth);
      const left = await byTestId(page, 'pad-key-1-cell').boundingBox();
      const right = await byTestId(page, 'pad-key-3-cell').boundingBox();
      // Holds only where the app's column fills the window; in a wider one the column is centred
      // and starts further right.
      expect(left?.x).toBe(0);
      expect((right?.x ?? 0) + (right?.width ?? 0)).toBeLessThanOrEqual(width);
      // Leaves less than a pixel for rounding: in a window 390 wide the right edge must lie above
      // 389 and at most at 390. A missing box counts as 0 and fails here.
      expect((right?.x ?? 0) + (right?.width ?? 0)).toBeGreaterThan(width - 1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    });
  });
});
