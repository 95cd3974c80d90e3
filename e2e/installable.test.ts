// The web app as a browser offers to install it: the page links a manifest that parses, has
// what installing asks for, and names icons that are there at the sizes it says. Run in a
// browser with a profile of its own: a private context is never offered an install.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodePng } from '../scripts/pngImages';
import { closePagesAfterEach, waitForHome, webRoot } from './support/app';
import { launchWithProfile, watchContext } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer | undefined;
let profileDir: string;

beforeAll(async () => {
  server = await startServer({ webRoot: webRoot() });
});
beforeEach(() => {
  profileDir = mkdtempSync(join(tmpdir(), 'pellory-e2e-profile-'));
});
const pages = closePagesAfterEach();
afterEach(() => rmSync(profileDir, { recursive: true, force: true }));
afterAll(async () => {
  await server?.stop();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe('installing the web app', () => {
  it('is offered: the linked manifest parses and names the app, its window and its icons', async () => {
    const url = server!.url;
    const watched = await watchContext(await launchWithProfile(profileDir));
    pages.push(watched);
    const { page, context } = watched;
    await page.goto(url);
    await waitForHome(page);

    const cdp = await context.newCDPSession(page);
    const { url: manifestUrl, errors, data } = await cdp.send('Page.getAppManifest');
    expect(manifestUrl).toBe(`${url}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Pellory',
      short_name: 'Pellory',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#0b60f5',
      background_color: '#0b60f5',
    });
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    const icons = manifest.icons as ManifestIcon[];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, url).toString());
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
      const { width, height } = decodePng(await response.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});
