// The operator logos route: the table's letters only, from the folder given, 404 for the rest.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { registerFourDImages } from './fourDImages';

/**
 * Puts two small files in a temporary folder, serves it through the route and requests five URLs,
 * expecting bytes back only when the name is in the logo table and the file exists.
 */
const dir = mkdtempSync(join(tmpdir(), 'fourd-logos-'));
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
writeFileSync(join(dir, 'GT.png'), PNG);
// This file does exist in the folder, so its 404 shows that the name check refuses it; M.png is
// the opposite case, an accepted name with no file behind it.
writeFileSync(join(dir, 'secret.png'), PNG);
const app = Fastify();
registerFourDImages(app, dir);
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['/images/4d/Color/GT.png', 200],
  ['/images/4d/Color/M.png', 404],
  ['/images/4d/Color/secret.png', 404],
  ['/images/4d/Color/gt.png', 404],
  ['/images/4d/Color/..%2Fsecret.png', 404],
])('GET %s answers %d', async (url, status) => {
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(status);
  if (status === 200) {
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(PNG)).toBe(true);
  }
});
