/*
 * Checks what the app shows and refuses when it cannot reach its service, and that it recovers.
 * The loss is made in two ways: the first group switches the browser context itself offline, while
 * the second leaves the browser online and cuts a relay standing between the page and the server.
 * In both, the banner serves as the signal: tests wait for it to appear before the loss and to go
 * afterwards, so that the next click meets an app that has noticed. The second group keeps its
 * relay in a shared variable, which is closed and cleared after each test.
 */
import type { Page } from 'playwright-core';

import { byTestId, setUpE2eApp } from './support/app';
import { CONNECTION_ERRORS, hostGame, inLobby, openPlayer, typeCode } from './support/multiplayer';
import { startRelay, type Relay } from './support/proxy';

const app = setUpE2eApp();

// The app has to notice a change of the connection within this long.
const REACTION_TIMEOUT = 2_000;

// Files the page was still fetching when the network went (screens beyond home) fail to load.
const OFFLINE_LOADS = [/net::ERR_INTERNET_DISCONNECTED/];

async function openHomeWithBanner() {
  // Waiting for the banner here means that its later absence is a real change, not a banner that
  // had yet to load.
  const watched = await app.openHome({ allowConsoleErrors: OFFLINE_LOADS });
  await byTestId(watched.page, 'banner-bottom').waitFor({ state: 'visible' });
  return watched;
}

/** Where the scrolling column ends, from the top of the page. */
const columnBottom = async (page: Page) => {
  const box = await byTestId(page, 'home-scroll').boundingBox();
  // An element that is not visible has no box. Failing here names the cause, where a missing
  // number would only spoil the comparison later.
  if (!box) throw new Error('the home screen column is not shown');
  return box.y + box.height;
};

describe('the home screen without a network', () => {
  it('drops the banner and its room while offline, and brings it back online', async () => {
    const { page, context } = await openHomeWithBanner();
    const viewportHeight = page.viewportSize()!.height;
    const bannerHeight = (await byTestId(page, 'banner-bottom').boundingBox())!.height;
    expect(bannerHeight).toBeGreaterThan(0);
    // With 0 digits of precision the two may differ by less than half a pixel. For a viewport of
    // 800 and a banner of 50, 749.6 passes and 749.4 fails.
    expect(await columnBottom(page)).toBeCloseTo(viewportHeight - bannerHeight, 0);

    await context.setOffline(true);
    // "Detached" asks for the banner to be out of the page altogether; one that was merely hidden
    // would not pass.
    await byTestId(page, 'banner-bottom').waitFor({ state: 'detached', timeout: REACTION_TIMEOUT });
    expect(await columnBottom(page)).toBeCloseTo(viewportHeight, 0);

    await context.setOffline(false);
    await byTestId(page, 'banner-bottom').waitFor({ state: 'visible', timeout: REACTION_TIMEOUT });
    expect(await columnBottom(page)).toBeCloseTo(viewportHeight - bannerHeight, 0);
  });

  it('answers "Ranking" with "Please connect to the internet" and stays home', async () => {
    const { page, context } = await openHomeWithBanner();
    await context.setOffline(true);
    // Ranking is pressed only after the app has reacted to the loss; an earlier click could still
    // be handled as if online.
    await byTestId(page, 'banner-bottom').waitFor({ state: 'detached', timeout: REACTION_TIMEOUT });

    await byTestId(page, 'menu-ranking').click();
    await byTestId(page, 'alert-title').waitFor();
    expect(await byTestId(page, 'alert-title').textContent()).toBe(
      'Please connect to the internet',
    );
    // The full list of buttons is compared, so OK must be the only choice offered.
    expect(await byTestId(page, 'alert-modal').getByRole('button').allTextContents()).toEqual([
      'OK',
    ]);
    await byTestId(page, 'alert-button-OK').click();
    await byTestId(page, 'alert-modal').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'home-play').isVisible()).toBe(true);
    // Counting does not wait, so it comes after the alert has closed and home is seen to be
    // visible.
    expect(await page.locator('[data-testid^="placeholder-"]').count()).toBe(0);
  });
});

describe('the service gone behind a working network', () => {
  // The browser stays online; only the server stops answering (its connections dropped, new
  // ones refused), as when it is stopped.
  let relay: Relay | undefined;
  afterEach(async () => {
    await relay?.close();
    relay = undefined;
  });

  // Back within a recheck of the service or a reconnect of the app's socket, whichever is first.
  const RETURN_TIMEOUT = 20_000;

  async function openThroughRelay(): Promise<{ page: Page; relay: Relay }> {
    // Stored in the outer variable before the page opens, so afterEach closes the relay even if
    // opening fails.
    relay = await startRelay(app.url);
    const { page } = await openPlayer(app, {
      path: `${relay.url}/`,
      allowConsoleErrors: CONNECTION_ERRORS,
    });
    await byTestId(page, 'banner-bottom').waitFor({ state: 'visible' });
    return { page, relay };
  }

  async function expectConnectAlert(page: Page) {
    await byTestId(page, 'alert-title').waitFor();
    expect(await byTestId(page, 'alert-title').textContent()).toBe(
      'Please connect to the internet',
    );
    await byTestId(page, 'alert-button-OK').click();
    // The alert has to be gone before returning, since the callers go straight on to click what
    // lies beneath it.
    await byTestId(page, 'alert-modal').waitFor({ state: 'detached' });
  }

  it('answers Ranking, "Host a game" and "Join game" with "Please connect to the internet" until it is back', async () => {
    const { page, relay: cutOff } = await openThroughRelay();
    cutOff.cut();
    await byTestId(page, 'banner-bottom').waitFor({ state: 'detached', timeout: REACTION_TIMEOUT });

    await byTestId(page, 'menu-ranking').click();
    await expectConnectAlert(page);
    // The friends menu is opened afresh for each entry, because the choice before it ended in an
    // alert.
    for (const entry of ['friends-host', 'friends-join']) {
      await byTestId(page, 'home-play-friends').click();
      await byTestId(page, entry).click();
      await expectConnectAlert(page);
    }
    expect(await byTestId(page, 'waiting-screen').count()).toBe(0);

    cutOff.restore();
    // Allows 20 seconds where the loss had 2: a drop shows at once on the open connection, but a
    // return is found only at the next attempt.
    await byTestId(page, 'banner-bottom').waitFor({ state: 'visible', timeout: RETURN_TIMEOUT });
    await byTestId(page, 'home-play-friends').click();
    await byTestId(page, 'friends-host').click();
    // Until the lobby shows its code the text counts as empty and the wait goes on. "012345" ends
    // it, "12345" does not.
    await page.waitForFunction(() =>
      /^\d{6}$/.test(document.querySelector('[data-testid="lobby-code"]')?.textContent ?? ''),
    );
  });

  it('tells a guest who types the code of a game while it is gone "No internet connection"', async () => {
    // The host connects directly, not through the relay, so the game still exists during the cut
    // and the guest's code is a valid one.
    const host = await openPlayer(app);
    const code = await hostGame(host.page);
    const { page, relay: cutOff } = await openThroughRelay();
    await byTestId(page, 'home-play-friends').click();
    await byTestId(page, 'friends-join').click();
    // The dialog must be open before the cut: once the loss is noticed, "Join game" answers with
    // an alert instead, as the test above shows.
    await byTestId(page, 'code-dialog').waitFor({ state: 'visible' });
    cutOff.cut();
    await inLobby(page, 'banner-bottom').waitFor({ state: 'detached', timeout: REACTION_TIMEOUT });

    await typeCode(page, code);
    await byTestId(page, 'alert-title').waitFor();
    expect(await byTestId(page, 'alert-title').textContent()).toBe('Unable to join the game');
    // The message has to name the connection, so that the guest does not take a correct code for a
    // wrong one.
    expect(await byTestId(page, 'alert-message').textContent()).toBe('No internet connection');
  });
});
