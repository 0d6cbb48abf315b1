// The back office page: its build's static files under /staff, index.html for every page address
// it routes itself, under a policy that lets it load only its own script, style and pictures and
// talk only to this origin. The page is the sign-in screen until the API says otherwise: it holds
// no data of its own, and everything it shows comes from /staff/api with a staff session.
import { createReadStream } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeOf, fileStats, resolveInBuild } from './webBuild';

/** No inline script or style, no eval, no framing; pictures from here (receipts) or data. */
const STAFF_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const PREFIX = '/staff';

function send(req: FastifyRequest, reply: FastifyReply, file: string, cache: string) {
  const stats = fileStats(file)!;
  reply
    .header('content-type', contentTypeOf(file))
    .header('cache-control', cache)
    .header('content-length', stats.size)
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'same-origin')
    .header('content-security-policy', STAFF_PAGE_POLICY);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(file));
}

/**
 * Serves the build in `staffDir` (read per request, so a rebuild needs no restart). A page address
 * without a file type gets index.html, never cached, so a new build shows on the next load; a
 * missing file is a 404, so a stale page never receives HTML as script.
 */
export function registerStaffPage(app: FastifyInstance, staffDir: string): void {
  const root = resolve(staffDir);
  const index = join(root, 'index.html');
  app.route({
    method: ['GET', 'HEAD'],
    url: PREFIX,
    handler: async (_req, reply) => reply.redirect(`${PREFIX}/`),
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: `${PREFIX}/*`,
    handler: async (req, reply) => {
      const urlPath = req.url.split('?')[0].slice(PREFIX.length);
      const file = resolveInBuild(root, urlPath);
      if (file && file !== index && fileStats(file)) return send(req, reply, file, 'no-cache');
      const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
      if (extname(last) !== '' && extname(last) !== '.html') return reply.callNotFound();
      if (!fileStats(index)) return reply.callNotFound();
      return send(req, reply, index, 'no-store');
    },
  });
}
