// `npm start`: the whole product on this machine. Builds the web app when its sources changed,
// loads the demo data, then runs the local backend serving the web build.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildBrand, exportWeb, isStale, projectIdOf, ROOT, webDirFor } from './lib/webBuild';

const brand = buildBrand();
const webDir = webDirFor();
const tsx = path.join(ROOT, 'node_modules/.bin/tsx');
const env = { ...process.env, WALLET_DIST_DIR: webDir, WALLET_PROJECT_ID: projectIdOf(brand) };

if (isStale(webDir)) {
  console.log(`building the web app for ${brand}...`);
  exportWeb(webDir, brand);
}

const seed = spawnSync(tsx, ['server/seed/cli.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
if (seed.status !== 0) process.exit(seed.status ?? 1);

const server = spawn(tsx, ['server/main.ts'], { cwd: ROOT, env, stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
