// `npm run build:staff`: the back office page as static files the server sends under /staff: one
// bundled, minified script (React included), its style sheet and the page that loads both. No
// inline script or style, so the page runs under the server's content security policy as it is.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

const ROOT = resolve(__dirname, '..');
export const STAFF_BUILD_DIR = join(ROOT, 'build/staff');
const SOURCE = join(ROOT, 'staff');

/** Builds the back office into `outDir` (by default build/staff/), replacing what was there. */
export async function buildStaff(outDir = STAFF_BUILD_DIR): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    absWorkingDir: ROOT,
    entryPoints: [join(SOURCE, 'src/main.tsx')],
    outfile: join(outDir, 'staff.js'),
    bundle: true,
    minify: true,
    platform: 'browser',
    target: 'es2022',
    format: 'esm',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    sourcemap: 'linked',
    legalComments: 'linked',
    tsconfig: join(SOURCE, 'tsconfig.json'),
    logLevel: 'warning',
  });
  for (const file of ['index.html', 'staff.css'])
    copyFileSync(join(SOURCE, file), join(outDir, file));
}

if (require.main === module) {
  const started = Date.now();
  buildStaff(process.argv[2] ? resolve(process.argv[2]) : undefined).then(
    () => process.stdout.write(`back office built in ${Date.now() - started} ms\n`),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
