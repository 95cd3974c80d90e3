import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';

const app = setUpE2eApp();

const HOME_TIMEOUT = 20_000;
const DARK_GRADIENT_START = 'rgb(3, 7, 100)';
const LIGHT_GRADIENT_START = 'rgb(23, 234, 217)';

async function openSettings(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const { page } = await app.open({ colorScheme });
  await byTestId(page, 'header-settings').waitFor({ state: 'visible', timeout: HOME_TIMEOUT });
  await byTestId(page, 'header-settings').click();
  await byTestId(page, 'settings-screen').waitFor({ state: 'visible' });
  return page;
}

const background = (page: Page, testID: string) =>
  byTestId(page, testID).evaluate((element) => getComputedStyle(element).backgroundImage);

const label = (page: Page, testID: string) => byTestId(page, testID).textContent();

describe('the settings screen in a browser', () => {
  it('shows the three settings with their initial values', async () => {
    const page = await openSettings('dark');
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

    await byTestId(page, 'header-back').click();
    await byTestId(page, 'header-settings').click();
    await byTestId(page, 'settings-screen').waitFor({ state: 'visible' });
    expect(await label(page, 'setting-keyboard-label')).toBe('Keyboard: Native');
    expect(await label(page, 'setting-math-display-label')).toBe('Math Format: Horizontal');
  });
});
