// A window resized or turned while a game runs: the screen is laid out again for the new size.
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';
import { inGame, readTask } from './support/game';

const app = setUpE2eApp();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await inGame(page, testID).boundingBox();
  if (!box) throw new Error(`${testID} is not drawn`);
  return box;
}

function expectInside(inner: Box, outer: Box) {
  // Half a point of rounding either way.
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** The task, the header and the keypad each lie inside the window, the task below the header. */
async function expectLaidOutFor(page: Page, viewport: { width: number; height: number }) {
  const window = { x: 0, y: 0, ...viewport };
  const header = await boxOf(page, 'screen-header');
  const task = await boxOf(page, 'task-vertical');
  expectInside(header, window);
  expectInside(task, window);
  expect(task.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  for (const key of ['1', '3', '0', 'e']) {
    expectInside(await boxOf(page, `pad-key-${key}-cell`), window);
  }
  // The keypad is as wide as the app's column.
  const frame = await byTestId(page, 'app-frame').boundingBox();
  const left = await boxOf(page, 'pad-key-1-cell');
  const right = await boxOf(page, 'pad-key-3-cell');
  expect(right.x + right.width - left.x).toBeCloseTo(frame!.width, 0);
}

describe('resizing the window mid-game', () => {
  it.each([
    { turn: 'a phone turned to landscape', from: [390, 844], to: [844, 390] },
    { turn: 'a desk window made smaller', from: [1280, 900], to: [700, 500] },
    { turn: 'a landscape window turned upright', from: [844, 390], to: [390, 844] },
  ])('keeps the task and the keypad inside $turn', async ({ from, to }) => {
    const [width, height] = from;
    const { page } = await app.openHome({ viewport: { width, height } });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const before = await readTask(page);
    await expectLaidOutFor(page, { width, height });

    const viewport = { width: to[0], height: to[1] };
    await page.setViewportSize(viewport);
    // The same task stays on the board; only its layout changes.
    await page.waitForFunction(
      (expected: number) =>
        document.querySelector('[data-testid="app-frame"]')?.getBoundingClientRect().height ===
        expected,
      viewport.height,
    );
    expect((await readTask(page)).drill).toBe(before.drill);
    await expectLaidOutFor(page, viewport);
  });
});
