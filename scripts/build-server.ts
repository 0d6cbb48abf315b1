// `npm run build:server`: the server as plain JavaScript that `node` runs, into build/server/, so a
// production machine needs no TypeScript loader: `npm ci --omit=dev`, then
// `node build/server/main.js`. Each entry is one file with this repository's code bundled in and
// the npm packages left to `require` (better-sqlite3 is native and must be installed there).
// Two folders deep, like the sources: modules that find the repository's pictures by their own
// place (`../../images`) find them from here too.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

const ROOT = resolve(__dirname, '..');
export const SERVER_BUILD_DIR = join(ROOT, 'build/server');

/** Output name -> source. `relay` must sit beside `main`: the server starts it from there. */
const ENTRIES = {
  main: 'server/main.ts',
  relay: 'server/realtime/relay.ts',
  admin: 'server/admin/cli.ts',
};

/** Builds every entry into `outDir` (by default build/server/), replacing what was there. */
export async function buildServer(outDir = SERVER_BUILD_DIR): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  await build({
    absWorkingDir: ROOT,
    entryPoints: Object.entries(ENTRIES).map(([out, source]) => ({ in: source, out })),
    outdir: outDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

if (require.main === module) {
  const started = Date.now();
  buildServer().then(
    () => console.log(`server built into build/server/ in ${Date.now() - started} ms`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
