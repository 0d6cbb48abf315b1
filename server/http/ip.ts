// The caller's address as this server sees it: the one every per-address limit counts and `/ip`
// answers. `X-Forwarded-For` is believed only as far as the trusted proxies wrote it: walking from
// the connection's own address leftwards through the header, the first address that is not a
// trusted proxy is the caller. Entries further left were written by that caller and may be forged.
import { BlockList, isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { IpLookupResponse } from '../../contract/wire';

/** `::ffff:1.2.3.4` is the IPv4 address 1.2.3.4 met on an IPv6 socket. */
const plain = (a: string) => (a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a);

const familyOf = (a: string): 'ipv4' | 'ipv6' => (isIP(a) === 4 ? 'ipv4' : 'ipv6');

/** The proxies of the setting (addresses and CIDR ranges, already checked by the config). */
function trustList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [addr, prefix] = entry.split('/');
    const address = plain(addr);
    if (prefix === undefined) list.addAddress(address, familyOf(address));
    else list.addSubnet(address, Number(prefix), familyOf(address));
  }
  return list;
}

export type ClientAddressOf = (req: FastifyRequest) => IpLookupResponse;

/** How this server reads a request's caller, given the trusted proxies. */
export function clientAddressReader(trustedProxies: readonly string[]): ClientAddressOf {
  const trusted = trustList(trustedProxies);
  const isTrusted = (a: string) => trustedProxies.length > 0 && trusted.check(a, familyOf(a));
  return (req) => {
    const socketAddr = plain(req.socket.remoteAddress ?? '');
    if (!isIP(socketAddr) || !isTrusted(socketAddr)) {
      return { ipString: socketAddr, isBehindProxy: false };
    }
    const forwarded = req.headers['x-forwarded-for'];
    const header = Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '');
    const hops = header
      .split(',')
      .map((h) => plain(h.trim()))
      .filter((h) => h !== '');
    // The nearest hop known to be real so far; a trusted proxy writes only addresses, so an entry
    // that is none ends the walk there.
    let nearest = socketAddr;
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = hops[i];
      if (!isIP(hop)) break;
      nearest = hop;
      if (!isTrusted(hop)) break;
    }
    return { ipString: nearest, isBehindProxy: nearest !== socketAddr };
  };
}
