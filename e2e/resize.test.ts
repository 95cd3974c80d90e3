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

/** What is wrong with `inner` lying inside `outer`, allowing half a point of rounding. */
function outside(name: string, inner: Box, outer: Box): string[] {
  const faults: string[] = [];
  if (inner.x < outer.x - 0.5) faults.push(`${name} starts left of x ${outer.x}: ${inner.x}`);
  if (inner.y < outer.y - 0.5) faults.push(`${name} starts above y ${outer.y}: ${inner.y}`);
  if (inner.x + inner.width > outer.x + outer.width + 0.5) {
    faults.push(`${name} ends right of x ${outer.x + outer.width}: ${inner.x + inner.width}`);
  }
  if (inner.y + inner.height > outer.y + outer.height + 0.5) {
    faults.push(`${name} ends below y ${outer.y + outer.height}: ${inner.y + inner.height}`);
  }
  return faults;
}

/**
 * What keeps the screen from being laid out for `viewport`: the task, the header and the keypad
 * each inside the window, the task below the header, the app's column sized for the window and
 * the keypad as wide as it.
 */
async function layoutFaults(page: Page, viewport: { width: number; height: number }) {
  const window = { x: 0, y: 0, ...viewport };
  const header = await boxOf(page, 'screen-header');
  const task = await boxOf(page, 'task-vertical');
  const faults = [...outside('the header', header, window), ...outside('the task', task, window)];
  if (task.y < header.y + header.height - 0.5) {
    faults.push(
      `the task's top ${task.y} is above the header's bottom ${header.y + header.height}`,
    );
  }
  for (const key of ['1', '3', '0', 'e']) {
    faults.push(...outside(`key ${key}`, await boxOf(page, `pad-key-${key}-cell`), window));
  }
  const frame = await byTestId(page, 'app-frame').boundingBox();
  // A desk's window shows the app in a column of a tall phone's shape; a narrow one, whole.
  const columnWidth = Math.min(viewport.width, Math.floor(viewport.height * 0.6));
  if (!frame || frame.width !== columnWidth || frame.height !== viewport.height) {
    faults.push(
      `the column is ${frame?.width} × ${frame?.height}, not ${columnWidth} × ${viewport.height}`,
    );
  }
  const left = await boxOf(page, 'pad-key-1-cell');
  const right = await boxOf(page, 'pad-key-3-cell');
  const keypadWidth = right.x + right.width - left.x;
  if (!frame || Math.abs(keypadWidth - frame.width) > 0.5) {
    faults.push(`the keypad is ${keypadWidth} wide in a column ${frame?.width} wide`);
  }
  return faults;
}

// The browser lays out the page's frame at once and tells the app of the new size a frame or
// more later; the app's own sizes follow then. The test waits for the layout to settle rather
// than reading it at a chosen frame.
const SETTLE_TIMEOUT_MS = 5_000;

async function expectLaidOutFor(page: Page, viewport: { width: number; height: number }) {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  let faults = await layoutFaults(page, viewport);
  while (faults.length > 0 && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    faults = await layoutFaults(page, viewport);
  }
  expect(faults).toEqual([]);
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
    await expectLaidOutFor(page, viewport);
    // The same task stays on the board; only its layout changes.
    expect((await readTask(page)).drill).toBe(before.drill);
  });
});
