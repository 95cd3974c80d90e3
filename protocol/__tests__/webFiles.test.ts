/*
 * Pins down two path predicates with tables of sample names: which files carry a content hash in
 * their name, and which paths count as a page.
 */
import { isContentHashed, isPageAddress } from '../webFiles';

describe('files and page addresses of the web app', () => {
  it.each([
    ['index-0123456789abcdef0123456789abcdef.js', true],
    ['Rubik_600SemiBold.5f5e8cf22017b0d39ccc641fd11d8b8d.ttf', true],
    ['index-0123456789abcdef0123456789abcdef.js.br', true],
    ['clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', true],
    ['icon-192.a5aa0020545c0350b43e9837fc894b01.png', true],
    ['index.html', false],
    ['robots.txt', false],
    ['favicon.ico', false],
    ['sw.js', false],
    ['manifest.webmanifest', false],
    ['short-0123abcd.js', false],
  ])('%s is content-hashed: %p', (name, hashed) => {
    expect(isContentHashed(`/some/where/${name}`)).toBe(hashed);
  });

  // An unknown screen still counts as a page, but "/assets/gone" and "/api" do not, though neither
  // has an extension.
  it.each([
    ['/', true],
    ['/settings', true],
    ['/join-game?code=123456', true],
    ['/no-such-screen', true],
    ['/index.html', false],
    ['/missing.png', false],
    ['/.hidden', false],
    ['/assets/gone', false],
    ['/_expo/static/js/web/x', false],
    ['/api', false],
    ['/api/health', false],
  ])('%s is a page address: %p', (path, page) => {
    expect(isPageAddress(path)).toBe(page);
  });
});
