// Which address a request comes from, behind the proxies the operator names. X-Forwarded-For is
// a list the client starts itself; each proxy appends the address it was reached from. Read from
// the right, the addresses are trusted only while the hop that added them is one of the named
// proxies (or within the named count of hops): the first address past them is the client's,
// and nothing the client wrote can stand in for it.
import { BlockList, isIP } from 'node:net';

/** No proxy, a count of proxies in front of every node, or the proxies' addresses and ranges. */
export type ProxyTrust = { hops: number } | { addresses: readonly string[] } | null;

/** Whether the hop `index` (0: the peer of the socket) at `address` is a trusted proxy. */
export type TrustsHop = (address: string, index: number) => boolean;

/** An IPv4 address written as IPv6 ("::ffff:10.0.0.1") is the IPv4 address. */
const plain = (address: string) =>
  address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;

/** Why an entry of the trusted proxies is not an address or a range, or undefined. */
export function proxyEntryProblem(entry: string): string | undefined {
  const [address, bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return `"${entry}" is not an address or a range`;
  if (bits === undefined) return undefined;
  const count = Number(bits);
  return /^\d+$/.test(bits) && count <= (family === 4 ? 32 : 128)
    ? undefined
    : `"${entry}" has no valid prefix length`;
}

export function trustsHop(trust: ProxyTrust): TrustsHop {
  if (trust === null) return () => false;
  if ('hops' in trust) {
    const { hops } = trust;
    return (_address, index) => index < hops;
  }
  const list = new BlockList();
  for (const entry of trust.addresses) {
    const [address, bits] = entry.split('/');
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const own = plain(address);
    const family = isIP(own);
    return family !== 0 && list.check(own, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * The client's address: the socket's peer, or, while the hop is trusted, the address it put
 * at the end of X-Forwarded-For, and so on leftwards.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | string[] | undefined,
  trusts: TrustsHop,
): string {
  let address = plain(peer ?? '');
  const listed = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .reverse();
  for (let index = 0; index < listed.length && trusts(address, index); index++)
    address = plain(listed[index]);
  return address;
}
