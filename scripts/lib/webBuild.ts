import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { brandRows, defaultBrandKey } from '../../config/brandTable';
import { precompressDir } from '../../server/http/precompressed';
import { writeBuildSources } from './contentSecurity';
import { writeServiceWorker } from './serviceWorker';

export const ROOT = path.resolve(__dirname, '../..');

/** Brand of a build: the BRAND setting, else the shipped brand. */
export function buildBrand(): string {
  return process.env.BRAND || process.env.EXPO_PUBLIC_BRAND || 'gavrelle';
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
 * Checks that an export produced a page, adds the service worker that keeps its scripts, then
 * writes the compressed copies the server sends.
 */
export function finishExport(outDir: string, brand: string): void {
  if (!existsSync(path.join(outDir, 'index.html')))
    throw new Error(`web export for ${brand} failed`);
  writeServiceWorker(outDir);
  writeBuildSources(outDir, brand);
  precompressDir(outDir);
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

/** The backend project a brand's build talks to (an unknown key builds the default brand). */
export function projectIdOf(brand: string): string {
  const row =
    brandRows.find((candidate) => candidate.key === brand) ??
    brandRows.find((candidate) => candidate.key === defaultBrandKey)!;
  return row.backendConfig.projectId;
}
