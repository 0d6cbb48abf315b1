/*
 * Runs the server over a tiny temporary build, one index page and one script, and checks what GET
 * answers: the file itself, index.html for an address of the app, or a JSON 404 under the API's
 * prefixes. The directory must be filled before the context starts and is removed after it closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestContext, type TestContext } from '../testing';

let ctx: TestContext;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, '_expo'));
  writeFileSync(join(dist, 'index.html'), '<html>app</html>');
  writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
  ctx = await startTestContext({ distDir: dist });
});
afterAll(async () => {
  await ctx.close();
  rmSync(dist, { recursive: true, force: true });
});

// The dotted path can answer 200 only once collapsed to /etc/passwd, an ordinary page address;
// still under /_expo/ it would count as a file and give 404.
test.each([
  ['/', 200, /text\/html/, 'app'],
  ['/_expo/app.js', 200, /javascript/, 'console.log'],
  ['/Deposit/step', 200, /text\/html/, 'app'],
  ['/documents', 404, /json/, 'NOT_FOUND'],
  ['/files/nothing', 404, /json/, 'NOT_FOUND'],
  ['/_expo/../../etc/passwd', 200, /text\/html/, 'app'],
])('GET %s', async (url, status, type, body) => {
  const res = await ctx.call('GET', url);
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toMatch(type);
  expect(res.body).toContain(body);
});

test('unknown API routes answer the error shape', async () => {
  const res = await ctx.call('POST', '/nowhere', {});
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({
    error: { status: 'NOT_FOUND', message: 'No route for POST /nowhere.' },
  });
});
