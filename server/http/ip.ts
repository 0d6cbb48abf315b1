// The caller's address as this server sees it. Forwarding headers are believed only when the
// connection comes from this machine (a local reverse proxy); anyone else could forge them.
import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { IpLookupResponse } from '../../contract/wire';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

const plain = (a: string) => (a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a);

export function clientAddress(req: FastifyRequest): IpLookupResponse {
  const socketAddr = req.socket.remoteAddress ?? '';
  const forwarded = req.headers['x-forwarded-for'];
  const header = Array.isArray(forwarded) ? forwarded.join(',') : forwarded;
  if (header && LOOPBACK.test(socketAddr)) {
    const first = header.split(',')[0].trim();
    if (isIP(first)) return { ipString: plain(first), isBehindProxy: true };
  }
  return { ipString: plain(socketAddr), isBehindProxy: false };
}
