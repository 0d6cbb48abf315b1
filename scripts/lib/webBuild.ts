import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { brandRows, defaultBrandKey } from '../../config/brandTable';
import { readWebBuildInfo, WEB_BUILD_INFO_FILE, type WebBuildInfo } from '../../server/config';
import { precompressDir } from '../../server/http/precompressed';
import { writeServiceWorker } from './serviceWorker';

export const ROOT = path.resolve(__dirname, '../..');

/** The brand the BRAND setting asks for, if any. */
export function askedBrand(): string | undefined {
  // Read through a plain object: the app's Babel preset rewrites `process.env.EXPO_PUBLIC_*`.
  const { env } = process;
  return env.BRAND || env.EXPO_PUBLIC_BRAND || undefined;
}

/** Brand of a build: the BRAND setting, else the shipped brand. */
export function buildBrand(): string {
  return askedBrand() ?? 'gavrelle';
}

/** Where a web build is exported: `dist/` for the default, `.tmp/web-<brand>` for others. */
export function webDirFor(brand?: string): string {
  return brand ? path.join(ROOT, '.tmp', `web-${brand}`) : path.join(ROOT, 'dist');
}

/**
 * `expo export --platform web` for one brand, then brotli and gzip copies of its text and fonts for
 * the server to send as they are. The brand is inlined at build time, so a build for another
 * brand than the cached one starts from a clean transform cache.
 */
export function exportWeb(outDir: string, brand = buildBrand()): void {
  const { file, args, env } = exportWebCommand(outDir, brand);
  execFileSync(file, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  finishExport(outDir, brand);
}

/** The command `exportWeb` runs, for callers that run it themselves (to show progress). */
export function exportWebCommand(
  outDir: string,
  brand: string,
): { file: string; args: string[]; env: NodeJS.ProcessEnv } {
  return {
    file: path.join(ROOT, 'node_modules/.bin/expo'),
    args: ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BRAND: brand },
  };
}

/**
 * Checks that an export produced a page, names the page after the brand, adds the service worker
 * that keeps its scripts, writes the compressed copies the server sends, and records the brand and
 * its project for the server that serves the build.
 */
export function finishExport(outDir: string, brand: string): void {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) throw new Error(`web export for ${brand} failed`);
  const title = `<title>${escapeHtml(brandRowOf(brand).displayName)}</title>`;
  writeFileSync(index, readFileSync(index, 'utf8').replace(/<title>[^<]*<\/title>/, title));
  writeServiceWorker(outDir);
  precompressDir(outDir);
  const info: WebBuildInfo = { brand, projectId: projectIdOf(brand) };
  writeFileSync(path.join(outDir, WEB_BUILD_INFO_FILE), JSON.stringify(info) + '\n');
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The brand `npm start` serves from `webDir`, and whether it builds it first. The BRAND setting
 * wins, and a build for another brand is made again; without the setting the brand of the build
 * there, else the shipped brand. A given build (`given`) is never rebuilt, so a BRAND setting
 * whose project differs from it stops the start.
 */
export function startPlan(
  webDir: string,
  asked: string | undefined,
  given: boolean,
): { brand: string; build: boolean } {
  const built = readWebBuildInfo(webDir);
  if (given) {
    if (built && asked && projectIdOf(asked) !== built.projectId) {
      throw new Error(
        `the web build in ${webDir} is for the brand ${built.brand}, not ${asked}: build it ` +
          `with BRAND=${asked}, or leave BRAND unset to serve it as it is`,
      );
    }
    return { brand: built?.brand ?? asked ?? 'gavrelle', build: false };
  }
  const brand = asked ?? built?.brand ?? 'gavrelle';
  return { brand, build: !built || built.brand !== brand || isStale(webDir) };
}

const SOURCE_DIRS = [
  'app',
  'store',
  'config',
  'backend',
  'i18n',
  'components',
  'navigation',
  'screens',
  'contract',
  'assets',
  'images',
  'web',
];

/** True when the build in `outDir` is missing or older than any app source. */
export function isStale(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const builtAt = statSync(index).mtimeMs;
  const newer = (dir: string): boolean =>
    readdirSync(dir, { withFileTypes: true }).some((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? newer(full) : statSync(full).mtimeMs > builtAt;
    });
  return (
    SOURCE_DIRS.some((dir) => existsSync(path.join(ROOT, dir)) && newer(path.join(ROOT, dir))) ||
    ['index.ts', 'app.json', 'package.json'].some(
      (f) => statSync(path.join(ROOT, f)).mtimeMs > builtAt,
    )
  );
}

/** The brand table's row a brand key builds (an unknown key builds the default brand). */
const brandRowOf = (brand: string) =>
  brandRows.find((candidate) => candidate.key === brand) ??
  brandRows.find((candidate) => candidate.key === defaultBrandKey)!;

/** The backend project a brand's build talks to. */
export function projectIdOf(brand: string): string {
  return brandRowOf(brand).backendConfig.projectId;
}
