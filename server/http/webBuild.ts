// The web build: files of the exported app, their precompressed copies chosen by Accept-Encoding,
// long-lived caching for content-hashed names, and index.html for every other browser address.
// Files are looked up per request, so a rebuilt web app is served without a restart.
import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { buildSourcesReader, webAppPolicy, type BuildSources } from './contentSecurity';
import { ENCODINGS, type EncodingName } from './precompressed';

const API = /^\/(functions|auth|documents|files|admin|ip|realtime)(\/|:|$)/;

// Bundles (`index-<hash>.js`) and assets (`name.<hash>.ttf`) carry their content hash.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

export const contentTypeOf = (file: string): string =>
  CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/** A path of a file (not a page): under the build's asset folders, or named with a file type. */
const isFilePath = (urlPath: string): boolean => {
  if (/^\/(_expo|assets)\//.test(urlPath)) return true;
  const ext = extname(urlPath.slice(urlPath.lastIndexOf('/') + 1)).toLowerCase();
  return ext !== '.html' && ext in CONTENT_TYPES;
};

const cacheControlOf = (file: string): string => (HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE);

/**
 * The encodings a request accepts, best first, among those the server has copies in. Ties keep
 * the server's order (brotli before gzip); `*` stands for any encoding not named.
 */
function acceptedEncodings(header: string | undefined): EncodingName[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.name)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/**
 * The file under `root` a URL path names, or null when it names none: undecodable, a dot segment
 * or dotfile, a NUL byte, or anything that would resolve outside `root`.
 */
export function resolveInBuild(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = resolve(root);
  const full = resolve(base, ...segments);
  return full.startsWith(base + sep) ? full : null;
}

export function fileStats(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

interface Variant {
  file: string;
  stats: Stats;
  encoding: EncodingName | null;
}

function pickVariant(file: string, accepted: EncodingName[]): Variant | null {
  for (const name of accepted) {
    const suffix = ENCODINGS.find((e) => e.name === name)!.suffix;
    const stats = fileStats(file + suffix);
    if (stats) return { file: file + suffix, stats, encoding: name };
  }
  const stats = fileStats(file);
  return stats ? { file, stats, encoding: null } : null;
}

function appendVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${value}` : value);
}

function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  variant: Variant,
  policy: string,
) {
  // Each encoding is its own representation, so it gets its own validator.
  const etag = `W/"${variant.stats.size.toString(16)}-${Math.floor(variant.stats.mtimeMs).toString(16)}${variant.encoding ? `-${variant.encoding}` : ''}"`;
  reply
    .header('content-type', contentTypeOf(file))
    .header('cache-control', cacheControlOf(file))
    .header('etag', etag)
    .header('last-modified', variant.stats.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff')
    // The page's, and the service worker's, which gets its policy from its own script's answer.
    .header('content-security-policy', policy);
  appendVary(reply, 'Accept-Encoding');
  if (variant.encoding) reply.header('content-encoding', variant.encoding);

  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
    return reply.code(304).send();
  }
  reply.header('content-length', variant.stats.size);
  if (req.method === 'HEAD') return reply.send();
  return reply.send(createReadStream(variant.file));
}

/**
 * Serves the build in `distDir` for GET and HEAD on every path the API does not own. A page
 * address that names no file gets index.html (the app routes browser addresses itself); a missing
 * file is a plain 404, so a stale page asking for an old bundle never receives HTML as script.
 */
export function registerWebBuild(
  app: FastifyInstance,
  distDir: string,
  partnerPages: readonly string[] = [],
): void {
  const root = resolve(distDir);
  const index = join(root, 'index.html');
  const buildSources: () => BuildSources = buildSourcesReader(root);
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (req, reply) => {
      const urlPath = req.url.split('?')[0];
      if (API.test(urlPath)) return reply.callNotFound();
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      const file = resolveInBuild(root, urlPath);
      const asset = file ? pickVariant(file, accepted) : null;
      const policy = webAppPolicy(buildSources(), partnerPages);
      if (file && asset) return sendFile(req, reply, file, asset, policy);
      if (isFilePath(urlPath)) return reply.callNotFound();
      const page = pickVariant(index, accepted);
      if (!page) return reply.callNotFound();
      return sendFile(req, reply, index, page, policy);
    },
  });
}
