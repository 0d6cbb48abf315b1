// The web build's service worker (web/serviceWorker.js), written into an export with the list of
// scripts it keeps: the scripts index.html starts with are cached at install, and the version
// names every script of the build, so any rebuilt script makes the browser install a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';

const TEMPLATE = path.resolve(__dirname, '../../web/serviceWorker.js');
const SCRIPT_DIR = '_expo/static/js/web';
const ENTRY_SCRIPT = /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g;

export interface ServiceWorkerBuild {
  version: string;
  precache: string[];
}

/** What the worker of the export in `outDir` keeps: read from its page and its script folder. */
export function serviceWorkerBuild(outDir: string): ServiceWorkerBuild {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const precache = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1]);
  if (precache.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  const scripts = readdirSync(path.join(outDir, SCRIPT_DIR))
    .filter((name) => name.endsWith('.js'))
    .sort();
  const version = createHash('sha256').update(scripts.join('\n')).digest('hex').slice(0, 16);
  return { version, precache };
}

/** Writes `sw.js` into the export in `outDir`. */
export function writeServiceWorker(outDir: string): void {
  const build = serviceWorkerBuild(outDir);
  const source = `const BUILD = ${JSON.stringify(build)};\n${readFileSync(TEMPLATE, 'utf8')}`;
  writeFileSync(path.join(outDir, SERVICE_WORKER_FILE), source);
}
