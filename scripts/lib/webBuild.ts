import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { brandRows, defaultBrandKey } from '../../config/brandTable';
import { readWebBuildInfo, WEB_BUILD_INFO_FILE, type WebBuildInfo } from '../../server/config';
import { precompressDir } from '../../server/http/precompressed';
import { writeFavicon } from './favicon';
import { writeBuildSources } from './contentSecurity';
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
  forgetBrand(outDir);
  const { file, args, env } = exportWebCommand(outDir, brand);
  execFileSync(file, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  finishExport(outDir, brand);
}

/**
 * `exportWeb` without holding up this process: the bundler runs beside it, and `report` hears each
 * step, in the words a progress line shows, before the step starts.
 */
export async function exportWebReporting(
  outDir: string,
  brand: string,
  report: (phase: string) => Promise<void> | void,
): Promise<void> {
  forgetBrand(outDir);
  await report('bundling');
  const { file, args, env } = exportWebCommand(outDir, brand);
  const child = spawn(file, args, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const code = await new Promise<number | null>((done, fail) => {
    child.on('error', fail);
    child.on('exit', done);
  });
  if (code !== 0) throw new Error(`the web export for ${brand} failed (exit code ${code})`);
  await finishExportReporting(outDir, brand, report);
}

/** The command `exportWeb` runs. */
function exportWebCommand(
  outDir: string,
  brand: string,
): { file: string; args: string[]; env: NodeJS.ProcessEnv } {
  // The bundler and its workers end when the process that started them does, however it ends.
  const preload = `--require ${JSON.stringify(path.join(ROOT, 'scripts/lib/endWithParent.cjs'))}`;
  return {
    file: path.join(ROOT, 'node_modules/.bin/expo'),
    args: ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BRAND: brand,
      NODE_OPTIONS: [process.env.NODE_OPTIONS, preload].filter(Boolean).join(' '),
    },
  };
}

/** A build being made is no brand's until it is finished, should it be cut short. */
const forgetBrand = (outDir: string) =>
  rmSync(path.join(outDir, WEB_BUILD_INFO_FILE), { force: true });

/**
 * The steps after the bundler: check that it produced a page, name the page after the brand, add
 * the brand's icon and the service worker that keeps its scripts, write the compressed copies the server sends, and
 * last record the brand and its project for the server that serves the build.
 */
function finishSteps(outDir: string, brand: string): [phase: string, run: () => void][] {
  const index = path.join(outDir, 'index.html');
  return [
    [
      'naming the page',
      () => {
        if (!existsSync(index)) throw new Error(`web export for ${brand} failed`);
        const title = `<title>${escapeHtml(brandRowOf(brand).displayName)}</title>`;
        writeFileSync(index, readFileSync(index, 'utf8').replace(/<title>[^<]*<\/title>/, title));
      },
    ],
    [
      'adding the icon',
      () =>
        writeFavicon(outDir, path.join(ROOT, `images/brands/logo-${brandRowOf(brand).key}.png`)),
    ],
    ['writing the service worker', () => writeServiceWorker(outDir)],
    ['listing the pages it may open', () => writeBuildSources(outDir, brand)],
    ['compressing', () => precompressDir(outDir)],
    [
      'recording the brand',
      () => {
        const info: WebBuildInfo = { brand, projectId: projectIdOf(brand) };
        writeFileSync(path.join(outDir, WEB_BUILD_INFO_FILE), JSON.stringify(info) + '\n');
      },
    ],
  ];
}

/** Finishes an export (see `finishSteps`). */
export function finishExport(outDir: string, brand: string): void {
  for (const [, run] of finishSteps(outDir, brand)) run();
}

/** `finishExport`, telling `report` each step before it starts. */
export async function finishExportReporting(
  outDir: string,
  brand: string,
  report: (phase: string) => Promise<void> | void,
): Promise<void> {
  for (const [phase, run] of finishSteps(outDir, brand)) {
    await report(phase);
    run();
  }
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
function isStale(outDir: string): boolean {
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
