// Two tabs of one browser share the stored session, and its refresh token is used up by each
// refresh: the tabs take turns, each with the token the other stored last, and stay signed in
// as the same player. Access tokens last a minute here, so each tab renews its own within one.
import type { Page, Response } from 'playwright-core';

import { setUpE2eApp, waitForHome } from './support/app';
import { openPlayer } from './support/multiplayer';

const app = setUpE2eApp({
  PELLORY_ACCESS_TOKEN_SECONDS: '60',
  // A used token that comes again ends the session at once.
  PELLORY_REFRESH_REUSE_GRACE_SECONDS: '0',
});

const storedUid = (page: Page) =>
  page.evaluate(
    () => (JSON.parse(localStorage.getItem('pellory.account') ?? '{}') as { uid?: string }).uid,
  );

describe('two tabs of one browser', () => {
  it('use the rotating refresh token in turn and stay signed in as one player', async () => {
    const first = await openPlayer(app);
    const refreshes: { tab: 'first' | 'second'; status: number }[] = [];
    const second = await first.context.newPage();
    const noted = (tab: 'first' | 'second') => (response: Response) => {
      if (new URL(response.url()).pathname === '/api/auth/refresh')
        refreshes.push({ tab, status: response.status() });
    };
    first.page.on('response', noted('first'));
    second.on('response', noted('second'));
    // The second tab starts from the stored session and uses its token up at once.
    await second.goto(app.url);
    await waitForHome(second);
    // Then the first tab renews its access token, with the token the second one stored.
    const renewed = await first.page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/auth/refresh',
      { timeout: 90_000 },
    );
    expect(renewed.status()).toBe(200);
    expect(refreshes.filter((refresh) => refresh.tab === 'second')).not.toEqual([]);
    expect(refreshes.every((refresh) => refresh.status === 200)).toBe(true);
    expect(await storedUid(first.page)).toBe(first.uid);
    expect(await storedUid(second)).toBe(first.uid);
  });
});
