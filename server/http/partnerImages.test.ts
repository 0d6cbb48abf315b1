// The partner pictures: real PNGs of fixed sizes for every name the catalogues hand out, long
// cache headers, and 404 for anything else, however it is spelt.
import { PNG } from 'pngjs';
import { JILI_GAMES } from '../../contract/jili';
import { jokerGames } from '../partners/catalogues/joker';
import { LOBBY_GAMES } from '../partners/catalogues/lobby';
import { megaH5Games } from '../partners/catalogues/megaH5';
import { startTestContext, type TestContext } from '../testing';
import { encodePng } from './partnerImagesPng';

let ctx: TestContext;
// One server is shared by all the tests here, so a picture drawn for one test is answered from the
// route's kept copies in later ones.
beforeAll(async () => {
  ctx = await startTestContext();
});
afterAll(() => ctx.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  ctx.server.app.inject({ method: 'GET', url, headers });

test('the encoder writes what a PNG decoder reads back, repeated rows included', () => {
  const [width, height] = [7, 5];
  // The 105 bytes wrap at 256, and a byte differs from the one a row above by 9 or 10 (21 * 37 =
  // 777, 9 more than 3 * 256), so no two rows match by accident.
  const rgb = new Uint8Array(width * height * 3).map((_, i) => (i * 37 + (i >> 5)) & 0xff);
  // Bytes 21 to 41 are copied over 42 to 62, which makes row 2 the one row that takes the
  // encoder's Up filter branch.
  rgb.copyWithin(width * 3 * 2, width * 3, width * 3 * 2); // row 2 repeats row 1
  const png = PNG.sync.read(encodePng(width, height, rgb));
  expect([png.width, png.height]).toEqual([width, height]);
  // pngjs returns four bytes a pixel; dropping each fourth, the alpha, leaves the RGB order that
  // was encoded.
  const decoded = [...png.data].filter((_, i) => i % 4 !== 3);
  expect(decoded).toEqual([...rgb]);
});

test.each<[string, number, number]>([
  ['/partner/images/games/mega888.png', 200, 200],
  ['/partner/images/games/megaH5Free.png', 200, 200],
  ['/partner/images/logos/joker.png', 240, 120],
  ['/partner/images/logos/jili.png', 240, 120],
  ['/partner/images/jili/178_en.png', 200, 200],
  ['/partner/images/joker/ww3a8wsu4de7c.png', 200, 200],
  ['/partner/images/megah5/mh5_baccarat.png', 200, 200],
])('%s is a %ix%i PNG, cached by browsers', async (url, width, height) => {
  const res = await get(url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  expect(res.headers['cache-control']).toMatch(/^public, max-age=\d{6,}$/);
  const png = PNG.sync.read(res.rawPayload);
  expect([png.width, png.height]).toEqual([width, height]);
  // The route compares the whole header with its etag, quotes included, so the value goes back
  // exactly as it came.
  const again = await get(url, { 'if-none-match': String(res.headers.etag) });
  expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
});

test('pictures differ from game to game', async () => {
  const [a, b] = await Promise.all(
    ['/partner/images/jili/61_en.png', '/partner/images/jili/123_en.png'].map((url) => get(url)),
  );
  expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
});

test('every picture the catalogues and the lobby name is there', async () => {
  const origin = 'http://127.0.0.1:8787';
  // Requests are injected, so the origin is stripped to leave a bare path. Image2 loses only the
  // part from the slashes on, as a scheme left in front would make the path miss.
  const paths = [
    ...LOBBY_GAMES.map((g) => `/partner/images/games/${g.id}.png`),
    ...JILI_GAMES.map((g) => `/partner/images/jili/${g.gameId}_en.png`),
    ...jokerGames(origin).map((g) => g.Image2.replace('//127.0.0.1:8787', '')),
    ...megaH5Games('megaH5', origin).map((g) => g.ImageUrl.replace(origin, '')),
  ];
  const missing: string[] = [];
  for (const path of paths) {
    const res = await get(path);
    // Bytes 1 to 3 of the PNG signature spell "PNG", after the leading 0x89.
    if (res.statusCode !== 200 || !res.rawPayload.subarray(1, 4).equals(Buffer.from('PNG')))
      missing.push(path);
  }
  expect(missing).toEqual([]);
});

// Some names fail the pattern (a second dot, no "_en"), while 3_en.png fits it and fails only at
// the catalogue lookup.
test.each([
  '/partner/images/games/nosuchgame.png',
  '/partner/images/games/mega888.jpg',
  '/partner/images/games/mega888.png.png',
  '/partner/images/jili/3_en.png',
  '/partner/images/jili/61.png',
  '/partner/images/jili/61_zh.png',
  '/partner/images/joker/MEGA888.png',
  '/partner/images/logos/megah5.png',
  '/partner/images/megah5/1001.png',
  '/partner/images/banners/mega888.png',
  '/partner/images/games/..%2F..%2Fpackage.json',
  '/partner/images/games/%2e%2e%2fconfig.png',
  '/partner/images/../../package.json',
  `/partner/images/games/${'a'.repeat(300)}.png`,
])('%s is not found', async (url) => {
  const res = await get(url);
  expect([res.statusCode, res.headers['content-type']]).toEqual([
    404,
    expect.stringMatching(/^application\/json/),
  ]);
});
