/*
 * Feeds parseLinkPrefix settings it accepts, replaces by a default or refuses, then gives
 * defaultLinkPrefix a platform and page origin as arguments, so the cases need neither a browser
 * nor a phone.
 */
import { DEFAULT_LINK_PREFIX, defaultLinkPrefix, parseLinkPrefix } from '../links';

describe('link prefix setting', () => {
  it.each([
    [undefined, DEFAULT_LINK_PREFIX],
    ['  ', DEFAULT_LINK_PREFIX],
    ['https://go.example.test', 'https://go.example.test/'],
    ['https://example.test/l/', 'https://example.test/l/'],
  ])('reads %p as %p', (value, prefixRead) => {
    expect(parseLinkPrefix(value)).toBe(prefixRead);
  });

  it('falls back to the default it is given', () => {
    expect(parseLinkPrefix(undefined, 'http://127.0.0.1:8787/')).toBe('http://127.0.0.1:8787/');
    expect(parseLinkPrefix('https://go.example.test', 'http://127.0.0.1:8787/')).toBe(
      'https://go.example.test/',
    );
  });

  it.each([
    'http://example.test/',
    'example.test',
    'https://example.test/?a=',
    'javascript:alert(1)',
  ])('refuses %p', (value) => {
    expect(() => parseLinkPrefix(value)).toThrow('EXPO_PUBLIC_LINK_PREFIX');
  });
});

describe('default link prefix', () => {
  // Browsers report the text "null" as the origin of a page that has none, so it must lead to the
  // default domain.
  it.each([
    ['web', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['web', 'https://play.example.test', 'https://play.example.test/'],
    ['web', undefined, DEFAULT_LINK_PREFIX],
    ['web', 'null', DEFAULT_LINK_PREFIX],
    ['ios', 'http://127.0.0.1:8787', DEFAULT_LINK_PREFIX],
    ['android', undefined, DEFAULT_LINK_PREFIX],
  ] as const)('on %s with the page at %p is %p', (os, origin, prefix) => {
    expect(defaultLinkPrefix(os, origin)).toBe(prefix);
  });
});
