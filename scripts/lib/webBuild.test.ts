// One brand for the whole product: the export records its brand and project, the page carries the
// brand's name, and `npm start` serves the brand asked for, building it again when the build there
// is another brand's.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadConfig } from '../../server/config';
import { finishExport, finishExportReporting, projectIdOf, ROOT, startPlan } from './webBuild';

const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
let dir: string;
/** An export as `expo export` leaves it, before it is finished. */
const exported = () => {
  mkdirSync(path.join(dir, path.dirname(ENTRY)), { recursive: true });
  // Big enough to be worth a compressed copy.
  writeFileSync(path.join(dir, ENTRY), 'console.log("bundle");\n'.repeat(100));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><title>Gavrelle</title></head><body><script src="${ENTRY}" defer></script></body></html>`,
  );
};
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("names the page after the build's brand, and the server answers for that brand's project", () => {
  exported();
  finishExport(dir, 'brennick');
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('<title>Brennick</title>');
  // The brand's logo as the page's icon: one 256-pixel PNG picture in an icon file.
  const icon = readFileSync(path.join(dir, 'favicon.ico'));
  expect([...icon.subarray(0, 8)]).toEqual([0, 0, 1, 0, 1, 0, 0, 0]);
  expect(icon.subarray(22)).toEqual(
    readFileSync(path.join(ROOT, 'images/brands/logo-brennick.png')),
  );
  const config = loadConfig({ WALLET_DIST_DIR: dir });
  expect(config.projectId).toBe(projectIdOf('brennick'));
  expect(config.projectId).toBe('brennick-wallet');
});

it('a server asked for another project than its build talks to refuses to start, saying why', () => {
  exported();
  finishExport(dir, 'brennick');
  expect(() => loadConfig({ WALLET_DIST_DIR: dir, WALLET_PROJECT_ID: 'gavrelle-wallet' })).toThrow(
    /web build in .* is for the brand brennick, whose project is brennick-wallet, but WALLET_PROJECT_ID is gavrelle-wallet/,
  );
  expect(loadConfig({ WALLET_DIST_DIR: dir, WALLET_PROJECT_ID: 'brennick-wallet' }).projectId).toBe(
    'brennick-wallet',
  );
});

describe('what npm start serves', () => {
  it.each([
    // [brand built there, BRAND, brand served, built again]
    [null, undefined, 'gavrelle', true],
    ['brennick', undefined, 'brennick', false],
    ['brennick', 'brennick', 'brennick', false],
    ['brennick', 'gavrelle', 'gavrelle', true],
    ['gavrelle', 'brennick', 'brennick', true],
  ])('with a build for %s and BRAND=%s: %s, rebuilt %s', (built, asked, brand, build) => {
    if (built) {
      exported();
      finishExport(dir, built);
    }
    expect(startPlan(dir, asked, false)).toEqual({ brand, build });
  });

  it('a given build is served as it is, and a BRAND of another brand stops the start', () => {
    exported();
    finishExport(dir, 'brennick');
    expect(startPlan(dir, undefined, true)).toEqual({ brand: 'brennick', build: false });
    expect(() => startPlan(dir, 'gavrelle', true)).toThrow(
      /is for the brand brennick, not gavrelle: build it with BRAND=gavrelle/,
    );
  });
});

it('says each step of finishing a build before it starts, the brand last', async () => {
  exported();
  const seen: [string, string[]][] = [];
  const present = () =>
    ['sw.js', `${ENTRY.slice(1)}.br`, '.build.json'].filter((f) => existsSync(path.join(dir, f)));
  await finishExportReporting(dir, 'brennick', (phase) => void seen.push([phase, present()]));
  expect(seen).toEqual([
    ['naming the page', []],
    ['adding the icon', []],
    ['writing the service worker', []],
    ['compressing', ['sw.js']],
    ['recording the brand', ['sw.js', `${ENTRY.slice(1)}.br`]],
  ]);
  expect(present()).toHaveLength(3);
});
