// A record played without a connection is not lost: kept on the device with the run it was played
// for, through a closed tab, and sent when the app is opened again online, where home shows it.
import { byTestId, setUpE2eApp, waitForHome } from './support/app';
import { solveAtPersonPace } from './support/game';
import { waitForSummary } from './support/multiplayer';
import { waitForGuestName } from './support/players';

const app = setUpE2eApp();

// What the page fails to fetch while the network is away.
const OFFLINE_LOADS = [/net::ERR_INTERNET_DISCONNECTED/];

it('keeps a record played offline through a closed tab and shows it at home once online', async () => {
  const { page, context } = await app.openHome({ allowConsoleErrors: OFFLINE_LOADS });
  await waitForGuestName(page);
  // Started again, the app asks for a run for the options shown: one is ready once answered.
  const issued = page.waitForResponse((response) => response.url().includes('/api/runs/issue'));
  await page.reload();
  await waitForHome(page);
  expect((await issued).status()).toBe(200);

  await context.setOffline(true);
  await byTestId(page, 'banner-bottom').waitFor({ state: 'detached' });
  await byTestId(page, 'home-play').click();
  for (let solved = 0; solved < 3; solved += 1) await solveAtPersonPace(page, solved);
  await waitForSummary(page, 10);
  await byTestId(page, 'summary-result-waiting').first().waitFor({ state: 'visible' });
  expect(await byTestId(page, 'fireworks').count()).toBe(0);

  // The tab is closed; later the app is opened again with the network back.
  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto(app.url);
  await waitForHome(again);
  await again.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-screen"] [data-testid="global-rank-place"]')
        ?.textContent === '1',
  );
  expect(await byTestId(again, 'global-rank-score').first().textContent()).toBe('3');
  await again.close();
});
