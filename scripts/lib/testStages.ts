// Runs the stages of the whole test run one after another, every one even when an earlier one
// fails, so one failure hides no other result.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * A stage: a command, and the Jest JSON results files it writes in the results folder, if any (a
 * stage of several Jest runs writes one file each).
 */
export type Stage = { name: string; command: string[]; results?: string | string[] };
type Counts = { passed: number; failed: number; skipped: number };

/** What a Jest run wrote, or nothing when it ended before writing (a crash, a bad config). */
function readCounts(file: string): Counts | null {
  if (!existsSync(file)) return null;
  const result = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
  };
  return {
    passed: result.numPassedTests,
    failed: result.numFailedTests,
    skipped: result.numPendingTests,
  };
}

/**
 * The stage's Jest runs added up (nothing when it wrote none of them), and how many of its
 * results files are missing.
 */
function stageCounts(stage: Stage, resultsDir: string): { counts: Counts | null; missing: number } {
  const files = stage.results === undefined ? [] : [stage.results].flat();
  const found = files
    .map((file) => readCounts(path.join(resultsDir, file)))
    .filter((c): c is Counts => c !== null);
  const counts = found.length
    ? found.reduce((sum, c) => ({
        passed: sum.passed + c.passed,
        failed: sum.failed + c.failed,
        skipped: sum.skipped + c.skipped,
      }))
    : null;
  return { counts, missing: files.length - found.length };
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/**
 * Runs every stage in `cwd`, printing each one's outcome as it ends, then the outcomes together
 * and one plain closing line adding up the Jest runs ("tests: N passed, N failed"). Answers the
 * exit code: 1 if any stage failed.
 */
export function runStages(
  stages: Stage[],
  cwd: string,
  resultsDir: string,
  print: (line: string) => void = console.log,
): number {
  // Results of an earlier run must not stand in for a stage that wrote none this time.
  rmSync(resultsDir, { recursive: true, force: true });
  mkdirSync(resultsDir, { recursive: true });

  const total: Counts = { passed: 0, failed: 0, skipped: 0 };
  const outcomes: string[] = [];
  let anyFailed = false;
  for (const stage of stages) {
    const started = Date.now();
    const [command, ...args] = stage.command;
    const run = spawnSync(command, args, { cwd, stdio: 'inherit' });
    // Stopped by the person at the terminal: stop the whole run the same way.
    if (run.signal === 'SIGINT' || run.signal === 'SIGTERM') process.kill(process.pid, run.signal);
    const ok = run.status === 0;
    anyFailed ||= !ok;
    const { counts, missing } = stageCounts(stage, resultsDir);
    if (counts) {
      total.passed += counts.passed;
      total.failed += counts.failed;
      total.skipped += counts.skipped;
    }
    // A stage that failed with no failing test of its own (lint, a type error, a crashed run)
    // still counts as one failure in the closing line; so does each of its Jest runs that ended
    // before writing its results.
    if (!ok) total.failed += counts?.failed ? missing : Math.max(1, missing);
    const detail = counts ? `, ${counts.passed} passed, ${counts.failed} failed` : '';
    const line = `${stage.name}: ${ok ? 'passed' : 'FAILED'} (${seconds(started)}${detail})`;
    outcomes.push(line);
    print(`\n== ${line}\n`);
  }

  print(outcomes.join('\n'));
  const skipped = total.skipped ? `, ${total.skipped} skipped` : '';
  print(`tests: ${total.passed} passed, ${total.failed} failed${skipped}`);
  return anyFailed ? 1 : 0;
}
