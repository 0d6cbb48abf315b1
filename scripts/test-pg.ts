// `npm run test:pg`: the PostgreSQL pass. One throwaway cluster for the whole pass; the integration
// suites (money properties, concurrency and the crash test among them; not the cross-process
// ones, PostgreSQL's already, which the SQLite pass's stage runs) and the end-to-end suite
// run against it, every test server on a fresh database of its own and, where a suite starts a
// real server process, as 3 processes on one port. Each Jest run writes its results file beside
// the SQLite pass's; every run goes on after a failing one, and the pass fails if any did.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startThrowawayCluster } from './lib/pgCluster';
import { ROOT } from './lib/webBuild';

const USAGE = `usage: npm run test:pg [-- --web-built]
  --web-built  the web builds the end-to-end tests serve are there already (npm test made them)
`;
/** Server processes behind the one port of each test server that runs as its own process. */
const PROCESSES = '3';
const RESULTS = path.join(ROOT, '.tmp/test-results');
const jest = (args: string[], results: string) => [
  path.join(ROOT, 'node_modules/.bin/jest'),
  ...args,
  '--json',
  `--outputFile=${path.join(RESULTS, results)}`,
];
/** The runs of the pass; scripts/test-all.ts counts their results files. */
const PG_RUNS = [
  {
    name: 'integration',
    // The cross-process suites start clusters of their own, and ran in the stage before.
    command: jest(
      ['--selectProjects', 'integration', '--testPathIgnorePatterns', '/integration/crossProcess'],
      'pg-integration.json',
    ),
  },
  { name: 'end-to-end', command: jest(['-c', 'jest.e2e.config.js'], 'pg-e2e.json') },
];

let stopping: NodeJS.Signals | null = null;

function runToEnd(command: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const [file, ...args] = command;
  const child = spawn(file, args, { cwd: ROOT, env, stdio: 'inherit' });
  // A stop at the terminal reaches the child as well (one process group); wait for its end, so the
  // cluster is stopped after the servers that use it.
  return new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

async function main(): Promise<number> {
  const flags = process.argv.slice(2);
  if (flags.some((f) => f !== '--web-built')) {
    process.stderr.write(`test:pg: unknown argument ${flags.join(' ')}\n${USAGE}`);
    return 2;
  }
  mkdirSync(RESULTS, { recursive: true });
  const cluster = await startThrowawayCluster();
  const onSignal = (signal: NodeJS.Signals) => (stopping ??= signal);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  console.log(`PostgreSQL pass on a throwaway cluster (port ${cluster.port})`);
  const env = {
    ...process.env,
    WALLET_TEST_DATABASE_URL: cluster.url,
    WALLET_TEST_PROCESSES: PROCESSES,
    ...(flags.includes('--web-built') ? { E2E_SKIP_BUILD: '1' } : {}),
  };
  let failed = false;
  try {
    for (const run of PG_RUNS) {
      if (stopping) break;
      console.log(`\n-- ${run.name} on PostgreSQL, ${PROCESSES} processes a server\n`);
      failed = (await runToEnd(run.command, env)) !== 0 || failed;
    }
  } finally {
    await cluster.stop();
  }
  if (stopping) {
    process.removeAllListeners(stopping);
    process.kill(process.pid, stopping);
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(`test:pg: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
