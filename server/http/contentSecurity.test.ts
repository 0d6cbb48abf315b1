/*
 * Checks the Content-Security-Policy header sent with the web app and with other routes. A small
 * fake build in a temporary folder names extra sources, some acceptable and some not, and the
 * server is started on that folder with a partner whose page origin is fixed. `policyOf` turns the
 * header into a map of directives, which the tests compare with the sources they expect.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestContext, type TestContext } from '../testing';
import { BUILD_SOURCES_FILE, NOTHING_POLICY } from './contentSecurity';
import { SandboxPartners } from '../partners/sandbox';

let ctx: TestContext;
let dist: string;
const PARTNER_PAGES = 'https://games.partner.example';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'csp-build-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // What the build names; anything but a plain origin is dropped.
  writeFileSync(
    join(dist, BUILD_SOURCES_FILE),
    JSON.stringify({
      'script-src': ['https://connect.pixel.example', "'unsafe-eval'", '*'],
      'img-src': ['https://logo.example', 'https:'],
      'frame-src': ['https://evil.example; script-src *'],
    }),
  );
  ctx = await startTestContext({
    distDir: dist,
    // A real sandbox partner with its `pageOrigins` replaced, so the framing test has a known
    // outside origin to look for.
    partners: (db, origin) => {
      const sandbox = new SandboxPartners({ db, key: 'k'.repeat(43), origin, now: Date.now });
      return Object.assign(sandbox, { pageOrigins: [PARTNER_PAGES] });
    },
  });
});
afterAll(async () => {
  // The server is closed first, as it serves files from the folder removed next.
  await ctx.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Splits the header on ";" and then on spaces, so "img-src 'self' data:" becomes the key img-src
 * with two sources. A missing header gives an empty map, and a lookup in it then fails the
 * expectation.
 */
const policyOf = async (url: string) => {
  const res = await ctx.server.app.inject({ method: 'GET', url });
  const header = res.headers['content-security-policy'];
  return {
    status: res.statusCode,
    directives: new Map(
      String(header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...sources]) => [name, sources]),
    ),
  };
};

test.each(['/', '/wallet/deposit', '/sw.js'])(
  'the web app at %s loads from this origin and what its build names',
  async (url) => {
    const { status, directives } = await policyOf(url);
    expect(status).toBe(200);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", 'https://connect.pixel.example']);
    // The bare "https:" from the build is gone, since a scheme alone would allow images from every
    // https host.
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://logo.example']);
    expect(directives.get('connect-src')).toEqual(["'self'", 'data:', 'blob:']);
    // The partner's game pages are framed; nothing else from elsewhere.
    expect(directives.get('frame-src')).toEqual(["'self'", PARTNER_PAGES]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    const everySource = [...directives.values()].flat();
    expect(everySource).not.toContain('*');
    expect(everySource).not.toContain("'unsafe-eval'");
  },
);

test.each(['/ip', '/documents', '/images/default-avatar.png', '/tutorials'])(
  '%s loads nothing from anywhere else',
  async (url) => {
    const { directives } = await policyOf(url);
    expect(directives.get('default-src')).toEqual(["'none'"]);
    const everySource = [...directives.values()].flat();
    // Keywords such as 'none' and 'self' start with a quote, so whatever survives the filter is a
    // host or a scheme.
    expect(everySource.filter((s) => !s.startsWith("'"))).toEqual([]);
  },
);

test('an answer without a policy of its own gets the one that loads nothing', async () => {
  const res = await ctx.server.app.inject({ method: 'GET', url: '/ip' });
  expect(res.headers['content-security-policy']).toBe(NOTHING_POLICY);
});
