/*
 * Pins the canonical form of a cloud address, the texts that are refused, and the socket address
 * derived from an accepted one.
 */
import { documentsSocketUrl, parseCloudUrl } from '../address';

describe('the cloud address', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['  https://play.example.org/  ', 'https://play.example.org'],
    ['HTTPS://play.example.org/pellory//', 'https://play.example.org/pellory'],
  ])('reads %j as %j', (text, url) => {
    expect(parseCloudUrl(text)).toBe(url);
  });

  // A match needs an http or https scheme, a non-empty host without spaces, and no query.
  it.each([
    '',
    'play.example.org',
    'ftp://play.example.org',
    'http://',
    'http://a b',
    'http://x/?q=1',
  ])('refuses %j', (text) => {
    expect(parseCloudUrl(text)).toBeUndefined();
  });

  // Only the leading http is swapped for ws, so the s of https stays and gives wss.
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/api/documents'],
    ['https://play.example.org/pellory', 'wss://play.example.org/pellory/api/documents'],
  ])('puts the documents socket of %s at %s', (url, socketUrl) => {
    expect(documentsSocketUrl(url)).toBe(socketUrl);
  });
});
