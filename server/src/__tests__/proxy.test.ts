// The client address behind load balancers: only the hops the operator names are trusted, so a
// client that writes X-Forwarded-For itself still counts as its own address, for the guest limit
// and for the sockets one address may hold open.
import WebSocket from 'ws';

import { clientAddress, trustsHop, type ProxyTrust } from '../clientAddress';
import { readSettings } from '../settings';
import { startTestServer } from '../testing/testServer';

describe('the client address', () => {
  it.each<[string, ProxyTrust, string, string | undefined, string]>([
    ['no proxy: the header is ignored', null, '10.0.0.2', '6.6.6.6', '10.0.0.2'],
    [
      'one hop: what the proxy appended',
      { hops: 1 },
      '10.0.0.2',
      '6.6.6.6, 203.0.113.9',
      '203.0.113.9',
    ],
    ['two hops', { hops: 2 }, '10.0.0.2', '6.6.6.6, 203.0.113.9, 10.0.0.3', '203.0.113.9'],
    ['one hop and no header', { hops: 1 }, '10.0.0.2', undefined, '10.0.0.2'],
    [
      'named proxies',
      { addresses: ['10.0.0.0/8'] },
      '10.0.0.2',
      '6.6.6.6, 203.0.113.9, 10.1.2.3',
      '203.0.113.9',
    ],
    [
      'a peer that is no named proxy',
      { addresses: ['10.0.0.0/8'] },
      '198.51.100.1',
      '6.6.6.6',
      '198.51.100.1',
    ],
    [
      'IPv4 written as IPv6',
      { addresses: ['127.0.0.1'] },
      '::ffff:127.0.0.1',
      '6.6.6.6, 203.0.113.9',
      '203.0.113.9',
    ],
    ['an IPv6 range', { addresses: ['fd00::/8'] }, 'fd00::1', '2001:db8::7', '2001:db8::7'],
  ])('%s', (_name, trust, peer, forwarded, expected) => {
    expect(clientAddress(peer, forwarded, trustsHop(trust))).toBe(expected);
  });

  // An empty value and false both mean no proxy, a number is a count of hops, and anything else is
  // read as a list of addresses and ranges, with the spaces around its commas dropped.
  it.each([
    ['', null],
    ['false', null],
    ['2', { hops: 2 }],
    ['10.0.0.0/8, 192.168.1.4', { addresses: ['10.0.0.0/8', '192.168.1.4'] }],
  ])('reads PELLORY_TRUST_PROXY=%s', (value, trust) => {
    expect(readSettings({ PELLORY_TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  // Refused are a word that gives no count, counts of 0 and 11, a host name, an IPv4 prefix above
  // 32 and an address with two prefixes. Startup fails on these instead of falling back to some
  // other trust.
  it.each(['true', '0', '11', 'lb.internal', '10.0.0.0/33', '10.0.0.1/8/2'])(
    'refuses PELLORY_TRUST_PROXY=%s',
    (value) => {
      // The message must contain the name of the variable, so the operator can tell which setting
      // is wrong.
      expect(() => readSettings({ PELLORY_TRUST_PROXY: value })).toThrow('PELLORY_TRUST_PROXY');
    },
  );
});

describe('behind one load balancer', () => {
  it('limits guests per real address, whatever the client writes into X-Forwarded-For', async () => {
    const server = await startTestServer({ settings: { trustProxy: { hops: 1 }, guestLimit: 3 } });
    try {
      const guest = (forwarded: string) =>
        fetch(`${server.url}/api/auth/guest`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
          body: '{}',
        }).then((response) => response.status);
      // The load balancer appends the address it was reached from; the rest is the client's.
      const spoofed = await Promise.all(
        Array.from({ length: 5 }, (_, i) => guest(`198.51.100.${i}, 203.0.113.9`)),
      );
      // All five requests end in the same appended address, so with a limit of 3 two are refused.
      // Were the first entry counted, each would look like a new client and none would be. The
      // requests run at once, so only the number of refusals is fixed, not which ones.
      expect(spoofed.filter((status) => status === 429)).toHaveLength(2);
      // Another real address has a count of its own.
      expect(await guest('203.0.113.10')).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('holds at most so many sockets open from one address', async () => {
    const server = await startTestServer({
      settings: { trustProxy: { hops: 1 }, addressMaxSockets: 2 },
    });
    // Gives the open socket, or the HTTP status when the server refuses the upgrade. Without a
    // listener for unexpected-response, ws would raise an error instead of handing over the
    // response.
    const from = (address: string) =>
      new Promise<WebSocket | number>((resolve) => {
        const socket = new WebSocket(server.wsUrl, {
          headers: { 'x-forwarded-for': `6.6.6.6, ${address}` },
        });
        socket.once('open', () => resolve(socket));
        socket.once('unexpected-response', (_request, response) =>
          resolve(response.statusCode ?? 0),
        );
      });
    try {
      const first = await from('203.0.113.9');
      const second = await from('203.0.113.9');
      // The first two sockets are still open, so the third is refused during the handshake and
      // never becomes a WebSocket.
      expect(await from('203.0.113.9')).toBe(429);
      const other = await from('203.0.113.10');
      expect(other).toBeInstanceOf(WebSocket);
      const closed = new Promise((resolve) => (first as WebSocket).once('close', resolve));
      (first as WebSocket).close();
      await closed;
      // The client may see the close before the server has handled its own side, so the server
      // gets a moment to lower its count.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await from('203.0.113.9');
      expect(again).toBeInstanceOf(WebSocket);
      for (const socket of [second, other, again]) (socket as WebSocket).close();
    } finally {
      await server.close();
    }
  });
});
