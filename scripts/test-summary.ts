// Closes `npm test` with one plain line adding up the Jest runs: "tests: N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './lib/webBuild';

const RESULTS = ['unit', 'e2e'].map((run) => path.join(ROOT, '.tmp/test-results', `${run}.json`));

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of RESULTS) {
  if (!existsSync(file)) continue;
  const result = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
  };
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  skipped += result.numPendingTests;
}
console.log(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
