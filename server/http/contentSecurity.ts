// Content-Security-Policy of what this server sends. The web app may load only from this origin,
// plus the outside sources its build names (the brand's advertising pixel, the 4D King logo, a
// backend elsewhere) and the partner's game pages it frames. Every answer that sets no policy of
// its own (the API, pictures, errors) gets one that loads nothing and may not be framed.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Written by the web build beside index.html: the outside origins it needs, per directive. */
export const BUILD_SOURCES_FILE = 'content-security.json';

/** The directives a build may add origins to. */
const BUILD_DIRECTIVES = ['script-src', 'img-src', 'connect-src', 'frame-src'] as const;
type BuildDirective = (typeof BUILD_DIRECTIVES)[number];
export type BuildSources = Partial<Record<BuildDirective, string[]>>;

export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** A scheme and host (and port): the only form of source a build or a provider may name. */
const ORIGIN = /^(https?|wss?):\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

const isPolicyOrigin = (s: unknown): s is string => typeof s === 'string' && ORIGIN.test(s);

/** The web app's policy, given the build's outside sources and the partner pages it frames. */
export function webAppPolicy(build: BuildSources, partnerPages: readonly string[]): string {
  const extra = (d: BuildDirective) => (build[d] ?? []).filter(isPolicyOrigin);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...extra('script-src')]],
    // react-native-web writes its styles into a style sheet and style attributes at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Picked pictures are read as data and blob addresses before they are resized and uploaded.
    ['img-src', ["'self'", 'data:', 'blob:', ...extra('img-src')]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", 'data:', 'blob:', ...extra('connect-src')]],
    ['frame-src', ["'self'", ...extra('frame-src'), ...partnerPages.filter(isPolicyOrigin)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** The build's sources file, read again only when it changes; none when missing or unreadable. */
export function buildSourcesReader(distDir: string): () => BuildSources {
  const file = join(distDir, BUILD_SOURCES_FILE);
  let seen = -1;
  let sources: BuildSources = {};
  return () => {
    let mtime: number;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      return {};
    }
    if (mtime !== seen) {
      seen = mtime;
      try {
        const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
        sources = Object.fromEntries(
          BUILD_DIRECTIVES.map((d) => {
            const list = parsed[d];
            return [d, Array.isArray(list) ? list.filter(isPolicyOrigin) : []];
          }),
        );
      } catch {
        sources = {};
      }
    }
    return sources;
  };
}

/** Answers without a policy of their own load nothing and are not framed. */
export function registerDefaultPolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', NOTHING_POLICY);
    return payload;
  });
}
