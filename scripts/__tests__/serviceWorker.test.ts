/*
 * Runs addServiceWorker over a small made-up web export in a temporary folder, then checks the
 * manifest it returns and the sw.js it leaves there. The export is written anew before each test
 * and deleted after it, so a test may change or remove files without touching the next one. It
 * mixes files the worker has to list with others it has to leave out.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addServiceWorker } from '../serviceWorker';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Rubik.0123456789abcdef0123456789abcdef.ttf';

let build: string;

function write(path: string, content: string) {
  mkdirSync(dirname(join(build, path)), { recursive: true });
  writeFileSync(join(build, path), content);
}

beforeEach(() => {
  build = mkdtempSync(join(tmpdir(), 'pellory-worker-'));
  write('index.html', '<!doctype html><title>Pellory</title>');
  write(SCRIPT, 'console.log("app");');
  // The source map, the compressed copy, metadata.json and robots.txt are here to be left out of
  // the list.
  write(`${SCRIPT}.map`, '{}');
  write(`${SCRIPT}.br`, 'compressed');
  write(FONT, 'font');
  write('manifest.webmanifest', '{"name":"Pellory"}');
  write('icons/icon-192.0123456789abcdef0123456789abcdef.png', 'png');
  write('metadata.json', '{}');
  write('robots.txt', 'User-agent: *');
});
afterEach(() => rmSync(build, { recursive: true, force: true }));

describe("the web build's service worker", () => {
  it("lists every file the app needs, each with its content's integrity, and nothing else", async () => {
    const { manifest, bytes } = await addServiceWorker(build);
    // The order counts too, and it follows the characters of the URLs: "_" comes before "a".
    expect(manifest.entries.map(({ url }) => url)).toEqual([
      `/${SCRIPT}`,
      `/${FONT}`,
      '/icons/icon-192.0123456789abcdef0123456789abcdef.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    const page = manifest.entries.find(({ url }) => url === '/index.html');
    const sha384 = createHash('sha384').update(readFileSync(join(build, 'index.html')));
    expect(page?.integrity).toBe(`sha384-${sha384.digest('base64')}`);
    expect(manifest.page).toBe('/index.html');

    const code = readFileSync(join(build, 'sw.js'), 'utf8');
    expect(Buffer.byteLength(code)).toBe(bytes);
    expect(code).toContain(`build:"${manifest.build}"`);
    expect(code).toContain(`/${FONT}`);
  });

  it('names a new build whenever a file changes, and the same build for the same files', async () => {
    const first = (await addServiceWorker(build)).manifest.build;
    // By now the folder also holds the sw.js of the first run, so this fails if the worker's own
    // file counts towards the build name.
    expect((await addServiceWorker(build)).manifest.build).toBe(first);
    write('index.html', '<!doctype html><title>Pellory, again</title>');
    expect((await addServiceWorker(build)).manifest.build).not.toBe(first);
  });

  it('refuses a build without its page', async () => {
    rmSync(join(build, 'index.html'));
    await expect(addServiceWorker(build)).rejects.toThrow('no index.html');
  });
});
