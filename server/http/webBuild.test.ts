/*
 * Builds a small web export in a temporary directory, compresses it, and requests it through the
 * server to check which copy, headers and status each address gets. The requests share one server
 * and one set of files, so no test may change them. Expected bodies are read back from disk and
 * compared after decompression. Besides the build, the directory holds a marker text that no
 * answer may contain.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { startTestContext, type TestContext } from '../testing';
import { precompressDir } from './precompressed';

/**
 * Thirty-two hex digits, enough for the server's hashed-name pattern, which asks for at least 16.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/assets/fonts/icons.${HASH}.ttf`;
const GZIP_ONLY = `/_expo/static/js/web/chunk-${HASH}.js`;
const INDEX = `<!DOCTYPE html><html><body>app ${'<div></div>'.repeat(80)}</body></html>`;
/**
 * Written both above the build and into its .env, so leaving the root and reading a dotfile are
 * caught by the same check.
 */
const SECRET = 'outside-the-build';

let ctx: TestContext;
let top: string;
let dist: string;
const original = (url: string) => readFileSync(join(dist, url === '/' ? 'index.html' : url));

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'web-build-'));
  dist = join(top, 'dist');
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dist, 'assets/assets/fonts'), { recursive: true });
  writeFileSync(join(top, 'secret.txt'), SECRET);
  writeFileSync(join(dist, '.env'), SECRET);
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'metadata.json'), '{"version":0}');
  writeFileSync(join(dist, BUNDLE), `console.log(${JSON.stringify('bundle '.repeat(400))});`);
  writeFileSync(join(dist, GZIP_ONLY), `console.log(${JSON.stringify('chunk '.repeat(400))});`);
  writeFileSync(join(dist, FONT), Buffer.alloc(4096, 7));
  precompressDir(dist);
  // Must follow precompressDir, which writes the copy. With only gzip left, a request preferring
  // br has to fall through to the next accepted encoding.
  unlinkSync(join(dist, `${GZIP_ONLY}.br`));
  ctx = await startTestContext({ distDir: dist });
});
afterAll(async () => {
  await ctx.close();
  rmSync(top, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  ctx.server.app.inject({ method, url, headers });

function decoded(res: LightMyRequestResponse): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload);
  if (encoding === 'gzip') return gunzipSync(res.rawPayload);
  return res.rawPayload;
}

// Weights decide before the server's own order: "gzip;q=1, br;q=0.5" gives gzip, while "*" weighs
// both at 1 and the tie goes to br. An empty string here means that no header is sent.
test.each([
  [BUNDLE, 'br, gzip, deflate', 'br'],
  [BUNDLE, 'gzip, deflate', 'gzip'],
  [BUNDLE, 'gzip;q=1, br;q=0.5', 'gzip'],
  [BUNDLE, 'br;q=0, gzip', 'gzip'],
  [BUNDLE, '*', 'br'],
  [BUNDLE, 'identity', 'identity'],
  [BUNDLE, '', 'identity'],
  [GZIP_ONLY, 'br, gzip', 'gzip'],
  [FONT, 'gzip, br', 'br'],
  ['/', 'br', 'br'],
  ['/metadata.json', 'br, gzip', 'identity'],
])('GET %s with Accept-Encoding "%s" is sent as %s', async (url, accept, encoding) => {
  const res = await get(url, accept ? { 'accept-encoding': accept } : {});
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
  // Required on uncompressed answers too, or a cache could hand one client's copy to another that
  // accepts different encodings.
  expect(res.headers.vary).toMatch(/accept-encoding/i);
  expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  expect(decoded(res).equals(original(url))).toBe(true);
});

test.each([
  [BUNDLE, 'text/javascript', 'public, max-age=31536000, immutable'],
  [FONT, 'font/ttf', 'public, max-age=31536000, immutable'],
  ['/', 'text/html', 'no-cache'],
  ['/index.html', 'text/html', 'no-cache'],
  ['/signup', 'text/html', 'no-cache'],
  ['/Deposit/step?amount=10', 'text/html', 'no-cache'],
  ['/metadata.json', 'application/json', 'no-cache'],
])('GET %s is %s with Cache-Control "%s"', async (url, type, cacheControl) => {
  const res = await get(url, { 'accept-encoding': 'gzip' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain(type);
  expect(res.headers['cache-control']).toBe(cacheControl);
});

// A missing file is a 404 only under the asset folders or with a known file type: .ico is known,
// but the .x of u1.x is not, so that address gets the app. A colon ends an API prefix just as a
// slash does.
test.each([
  ['/signup', 200, 'app'],
  ['/Deposit/step', 200, 'app'],
  ['/_expo/static/js/web/index-0000000000000000.js', 404, 'NOT_FOUND'],
  ['/assets/missing.png', 404, 'NOT_FOUND'],
  ['/favicon.ico', 404, 'NOT_FOUND'],
  ['/Deposit/receipt.jpg', 404, 'NOT_FOUND'],
  ['/referral/u1.x', 200, 'app'],
  ['/documents', 404, 'NOT_FOUND'],
  ['/files/nothing', 404, 'NOT_FOUND'],
  ['/functions:x', 404, 'NOT_FOUND'],
])('GET %s answers %d', async (url, status, body) => {
  const res = await get(url);
  expect(res.statusCode).toBe(status);
  expect(res.body).toContain(body);
});

// Refused paths end in one of two ways. "/.env" has no file type and falls back to index.html,
// while "/index.html%00.js" ends in .js and gets 404.
test.each([
  '/../secret.txt',
  '/%2e%2e/secret.txt',
  '/%2e%2e%2fsecret.txt',
  '/_expo/..%2f..%2f..%2fsecret.txt',
  '/.%2e/.%2e/secret.txt',
  '/..%5csecret.txt',
  '/.env',
  '/%2eenv',
  '/index.html%00.js',
])('GET %s serves nothing from outside the build', async (url) => {
  const res = await get(url, { 'accept-encoding': 'identity' });
  expect(res.body).not.toContain(SECRET);
  expect([200, 404]).toContain(res.statusCode);
  if (res.statusCode === 200) expect(res.body).toBe(INDEX);
});

// The ETag ends in the encoding's name, so the br tag cannot match the gzip copy.
test('a revalidation with the current ETag answers 304, one for another encoding does not', async () => {
  const first = await get('/', { 'accept-encoding': 'br' });
  const etag = String(first.headers.etag);
  const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
  expect(again.statusCode).toBe(304);
  expect(again.rawPayload.length).toBe(0);
  const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
  expect(other.statusCode).toBe(200);
  expect(other.headers['content-encoding']).toBe('gzip');
});

test('HEAD sends the headers of the chosen copy and no body', async () => {
  const full = await get(BUNDLE, { 'accept-encoding': 'br' });
  const head = await get(BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
  expect(head.statusCode).toBe(200);
  // The length is that of the compressed copy, though no body follows.
  expect(head.headers['content-length']).toBe(String(full.rawPayload.length));
  expect(head.headers['content-encoding']).toBe('br');
  expect(head.rawPayload.length).toBe(0);
});

test('without a build, browser addresses answer the error shape', async () => {
  const bare = await startTestContext();
  try {
    const res = await bare.call('GET', '/signup');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      error: { status: 'NOT_FOUND', message: 'No route for GET /signup.' },
    });
  } finally {
    // afterAll closes only the shared context, so this one must be closed here, even when an
    // expectation fails.
    await bare.close();
  }
});

test('unknown API routes answer the error shape', async () => {
  const res = await ctx.call('POST', '/nowhere', {});
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({
    error: { status: 'NOT_FOUND', message: 'No route for POST /nowhere.' },
  });
});
