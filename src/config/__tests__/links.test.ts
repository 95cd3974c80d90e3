import { DEFAULT_LINK_PREFIX, parseLinkPrefix } from '../links';

describe('link prefix setting', () => {
  it.each([
    [undefined, DEFAULT_LINK_PREFIX],
    ['  ', DEFAULT_LINK_PREFIX],
    ['https://go.example.test', 'https://go.example.test/'],
    ['https://example.test/l/', 'https://example.test/l/'],
  ])('reads %p as %p', (value, prefixRead) => {
    expect(parseLinkPrefix(value)).toBe(prefixRead);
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
