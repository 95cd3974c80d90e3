/*
 * Checks two decisions of the worker as plain functions, with no worker or cache storage running:
 * which route a request takes, and which builds' caches go once a new build is in charge.
 */
import { cacheNameOf, cachesToDelete, routeOf, type RequestFacts } from '../workerRules';

const ORIGIN = 'https://pellory.example';
/**
 * Paths that routeOf is given as the build's own files; /robots.txt is left out, so its row
 * expects the network.
 */
const BUILD_FILES = new Set(['/index.html', '/manifest.webmanifest', '/apple-touch-icon.png']);
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * A path is resolved against ORIGIN, while a full address keeps its own site, which is how the
 * rows for other sites are made.
 */
const request = (url: string, overrides: Partial<RequestFacts> = {}): RequestFacts => ({
  method: 'GET',
  mode: 'no-cors',
  url: new URL(url, ORIGIN).toString(),
  ...overrides,
});

describe('how the worker answers a request', () => {
  it.each([
    ['a page address', 'page', request('/settings', { mode: 'navigate' })],
    ['the home page', 'page', request('/', { mode: 'navigate' })],
    ['an invitation link', 'page', request('/join-game?code=123456', { mode: 'navigate' })],
    ['a hashed script', 'hashed', request(SCRIPT)],
    [
      'a hashed font asked for by CORS',
      'hashed',
      request(`/assets/f.${'a'.repeat(32)}.ttf`, { mode: 'cors' }),
    ],
    ['an image at a screen density', 'hashed', request(`/assets/x.${'b'.repeat(32)}@2x.png`)],
    ["the build's manifest", 'buildFile', request('/manifest.webmanifest')],
    ['the page loaded as a file', 'buildFile', request('/index.html', { mode: 'navigate' })],
    ['the service', 'network', request('/api/auth/refresh')],
    ['the service, loaded as a page', 'network', request('/api/health', { mode: 'navigate' })],
    ['a write', 'network', request(SCRIPT, { method: 'POST' })],
    ['a reachability check', 'network', request('/', { method: 'HEAD' })],
    ['another site', 'network', request('https://cdn.example/lib.js')],
    [
      'another site, loaded as a page',
      'network',
      request('https://elsewhere.example/', { mode: 'navigate' }),
    ],
    ['the worker itself', 'network', request('/sw.js')],
    ['a file of no build', 'network', request('/robots.txt')],
    ['a source map', 'network', request(`${SCRIPT}.map`)],
  ] as const)('%s: %s', (_what, route, facts) => {
    expect(routeOf(facts, ORIGIN, BUILD_FILES)).toBe(route);
  });
});

describe('the builds whose files go once a build has taken over', () => {
  const own = cacheNameOf('new');
  // Leaving out `completedAt` stands for a build that never completed.
  const build = (name: string, completedAt?: number) => ({
    cacheName: cacheNameOf(name),
    completedAt,
  });

  // Each row gives the caches present and the names expected to go. With a at 10, b at 20 and the
  // new build at 30, b stays as the newest complete one before it and a goes.
  it.each([
    ['nothing but its own', [build('new', 30)], []],
    [
      'keeps the newest complete one before it',
      [build('a', 10), build('b', 20), build('new', 30)],
      [cacheNameOf('a')],
    ],
    [
      'drops one that never completed',
      [build('a', 10), build('broken'), build('new', 30)],
      [cacheNameOf('broken')],
    ],
    [
      'keeps none when none other completed',
      [build('broken'), build('new', 30)],
      [cacheNameOf('broken')],
    ],
    [
      'leaves caches of no build alone',
      [{ cacheName: 'other', completedAt: undefined }, build('new', 30)],
      [],
    ],
  ])('%s', (_what, kept, deleted) => {
    expect(cachesToDelete(own, kept)).toEqual(deleted);
  });
});
