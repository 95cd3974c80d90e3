// The web app after one visit, with no network at all: the service worker gives the page and
// every file, so the app starts, opens its screens at their addresses and plays a whole game.
import { byTestId, setUpE2eApp, waitForHome, webRoot } from './support/app';
import { inGame, readTask, waitForScore } from './support/game';
import { waitForWorkerOf, WITH_WORKER, workerBuildOf } from './support/serviceWorker';

const app = setUpE2eApp();

const COUNTDOWN_TIMEOUT = 10_000;

/** Home, visited once with the network, and the worker of the build ready. */
async function visitedOnce() {
  const watched = await app.openHome(WITH_WORKER);
  await waitForWorkerOf(watched.page, workerBuildOf(webRoot()));
  return watched;
}

describe('after one visit, with no network', () => {
  it('starts and plays a game of ten tasks to its summary', async () => {
    const { page, context } = await visitedOnce();
    await context.setOffline(true);

    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await waitForHome(page);

    await byTestId(page, 'option-mode-tasks').click();
    await byTestId(page, 'option-duration-10').click();
    await byTestId(page, 'home-play').click();
    await inGame(page, 'task-number-one').waitFor({ timeout: COUNTDOWN_TIMEOUT });
    for (let score = 1; score <= 10; score += 1) {
      const { answer } = await readTask(page);
      for (const digit of answer) await inGame(page, `pad-key-${digit}`).click();
      if (score < 10) await waitForScore(page, score);
    }
    const summary = byTestId(page, 'summary-screen');
    await summary.waitFor({ timeout: 30_000 });
    expect(await summary.locator('[data-testid="summary-total-count"]').textContent()).toBe(
      '10 Tasks',
    );
  });

  it.each([
    ['/settings', 'settings-screen'],
    ['/stopwatch', 'stopwatch-screen'],
  ])('opens %s at its address', async (address, screen) => {
    const { page, context } = await visitedOnce();
    await context.setOffline(true);

    await page.goto(new URL(address, app.url).toString());
    await byTestId(page, screen).waitFor({ state: 'visible', timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(address);
  });
});
