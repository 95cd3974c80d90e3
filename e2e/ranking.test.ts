// The ranking screen in a browser against the real server: a board of 100 players read for the
// options chosen on the screen, with the player's own row gold and scrolled to the middle.
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';
import { pageAccount, seedBoard, waitForGuestName, type SeededEntry } from './support/players';

// 99 other players, each a guest of its own.
// Boards are filled by players writing their own entries, as before the service kept records.
const app = setUpE2eApp({ PELLORY_GUEST_LIMIT: '200', PELLORY_PLAYERS_WRITE_RECORDS: 'true' });

const GOLD = 'rgb(253, 218, 22)';
const BLACK = 'rgb(0, 0, 0)';

const inRanking = (page: Page, testID: string) =>
  byTestId(page, 'ranking-screen').locator(`[data-testid="${testID}"]`);

/** How far the middle of the row stands from the middle of the list's view, in rows. */
async function rowsFromMiddle(page: Page, index: number): Promise<number> {
  const list = await inRanking(page, 'ranking-list').boundingBox();
  const row = await inRanking(page, `ranking-row-${index}`).boundingBox();
  if (!list || !row) return Infinity;
  return Math.abs(row.y + row.height / 2 - (list.y + list.height / 2)) / row.height;
}

describe('the ranking screen in a browser', () => {
  it("scrolls a seeded board of 100 to the player's 57th row, drawn gold", async () => {
    const { page } = await app.openHome();
    const name = await waitForGuestName(page);

    // 30 seconds, addition alone, medium: 56 players above the player's 40 and 43 below.
    const better = Array.from({ length: 56 }, (_, i): SeededEntry => ({
      displayName: `Ahead ${i + 1}`,
      score: 100 - i,
      speed: '2.00',
    }));
    const worse = Array.from({ length: 43 }, (_, i): SeededEntry => ({
      displayName: `Behind ${i + 1}`,
      score: 39 - (i % 30),
      speed: '0.50',
    }));
    await seedBoard(app.url, '30seconds', 'plus2', [
      ...worse.slice(0, 20),
      ...better,
      ...worse.slice(20),
    ]);
    const { uid, documents } = await pageAccount(page, app.url);
    const own = { displayName: name, score: 40, speed: '1.33', uid, summary: [] };
    expect((await documents.set('30seconds', 'plus2', { [uid]: own })).ok).toBe(true);
    documents.close();

    await byTestId(page, 'menu-ranking').click();
    for (const option of ['option-single', 'option-duration-30', 'option-difficulty-2'])
      await inRanking(page, option).click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="ranking-screen"] [data-testid="ranking-row-56"]')
          ?.textContent?.includes('57.') ?? false,
    );
    // The scroll starts 100 ms after the board arrives and glides there.
    const deadline = Date.now() + 5_000;
    while ((await rowsFromMiddle(page, 56)) >= 0.5 && Date.now() < deadline)
      await page.waitForTimeout(50);
    expect(await rowsFromMiddle(page, 56)).toBeLessThan(0.5);

    const row = inRanking(page, 'ranking-row-56');
    expect(await row.locator('[data-testid="ranking-row-name"]').textContent()).toBe(name);
    expect(await row.locator('[data-testid="ranking-row-score"]').textContent()).toBe('40');
    expect(await row.locator('[data-testid="ranking-row-speed"]').textContent()).toBe('1.33 t/s');
    const colours = async (index: number) =>
      inRanking(page, `ranking-row-${index}`).evaluate((band) => ({
        band: getComputedStyle(band).backgroundColor,
        name: getComputedStyle(band.querySelector('[data-testid="ranking-row-name"]')!).color,
      }));
    expect(await colours(56)).toEqual({ band: GOLD, name: BLACK });
    for (const neighbour of [55, 57]) expect((await colours(neighbour)).band).not.toBe(GOLD);
  });
});
