// The outside origins a brand's web build loads from, written beside its index.html for the
// server's Content-Security-Policy: the brand's advertising pixel (its loader, and the page views
// it sends), the 4D King logo of the games lobby, and the backend when the build names one.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { brandRows, defaultBrandKey } from '../../config/brandTable';
import { RESULTS_SITES } from '../../config/gameSites';
import { BUILD_SOURCES_FILE, type BuildSources } from '../../server/http/contentSecurity';

/** Where the pixel's loader sends its page views. */
const PIXEL_REPORTS = 'https://www.facebook.com';

const originOf = (address: string) => new URL(address).origin;

/** The realtime socket's origin beside a backend's web origin. */
const socketOriginOf = (origin: string) => origin.replace(/^http/, 'ws');

export function buildSources(brand: string, backendURL?: string): BuildSources {
  const row =
    brandRows.find((candidate) => candidate.key === brand) ??
    brandRows.find((candidate) => candidate.key === defaultBrandKey)!;
  const sources: Required<BuildSources> = {
    'script-src': [],
    'img-src': [originOf(RESULTS_SITES.fourDKingLogo)],
    'connect-src': [],
    'frame-src': [],
  };
  if (row.adPixel) {
    sources['script-src'].push(originOf(row.adPixel.loaderURL));
    sources['img-src'].push(PIXEL_REPORTS);
    sources['connect-src'].push(PIXEL_REPORTS);
  }
  const backend = backendURL?.trim();
  if (backend) {
    const origin = originOf(backend);
    sources['img-src'].push(origin);
    sources['connect-src'].push(origin, socketOriginOf(origin));
    // The sandbox partner's pages and the tutorials page are that backend's.
    sources['frame-src'].push(origin);
  }
  return sources;
}

/** Read by name: the app's Babel preset would inline a plain `process.env.EXPO_PUBLIC_...`. */
const BACKEND_SETTING = 'EXPO_PUBLIC_BACKEND_URL';

export function writeBuildSources(outDir: string, brand: string): void {
  const sources = buildSources(brand, process.env[BACKEND_SETTING]);
  writeFileSync(path.join(outDir, BUILD_SOURCES_FILE), JSON.stringify(sources, null, 2) + '\n');
}
