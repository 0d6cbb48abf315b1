/*
 * Drives `runStages` with real child processes: small node programs that exit with a chosen code
 * and may write a results file shaped like Jest's. Each test gets a fresh temporary folder, used
 * as the stages' working directory and as the parent of the results folder. The checks read the
 * exit code and the lines handed to the print callback.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runStages } from './testStages';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'stages-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const node = (code: string) => [process.execPath, '-e', code];
/**
 * With `-e`, node puts the first extra argument in `process.argv[1]`, so callers append the
 * results path to this command. The exit code is 1 when `failed` is not zero, as a Jest run's
 * would be.
 */
const writesResults = (passed: number, failed: number) =>
  node(
    `require('fs').writeFileSync(process.argv[1], JSON.stringify({ numPassedTests: ${passed}, numFailedTests: ${failed}, numPendingTests: 0 })); process.exit(${failed ? 1 : 0})`,
  );

it('runs every stage after a failing one and ends with the summed line and a failing code', () => {
  const lines: string[] = [];
  const results = path.join(dir, 'results');
  const code = runStages(
    [
      { name: 'lint', command: node('process.exit(2)') },
      {
        name: 'unit',
        command: [...writesResults(5, 1), path.join(results, 'unit.json')],
        results: 'unit.json',
      },
      {
        name: 'e2e',
        command: [...writesResults(3, 0), path.join(results, 'e2e.json')],
        results: 'e2e.json',
      },
    ],
    dir,
    results,
    (line) => lines.push(line),
  );
  expect(code).toBe(1);
  // Only the line printed as a stage ends starts with a newline and `==`; the joined summary does
  // not, so each stage is matched once.
  const outcomes = lines.filter((line) => line.startsWith('\n== ')).map((line) => line.trim());
  expect(outcomes).toEqual([
    expect.stringMatching(/^== lint: FAILED/),
    expect.stringMatching(/^== unit: FAILED \(\d+ s, 5 passed, 1 failed\)/),
    expect.stringMatching(/^== e2e: passed \(\d+ s, 3 passed, 0 failed\)/),
  ]);
  // The failed lint counts once beside the one failing test.
  expect(lines.at(-1)).toBe('tests: 8 passed, 2 failed');
});

it('passes when every stage passes, and no earlier results stand in for a stage', () => {
  const lines: string[] = [];
  const results = path.join(dir, 'results');
  const first = runStages(
    [
      {
        name: 'unit',
        command: [...writesResults(4, 0), path.join(results, 'unit.json')],
        results: 'unit.json',
      },
    ],
    dir,
    results,
    () => {},
  );
  expect(first).toBe(0);
  // This run shares the results folder but writes nothing. Were the first run's `unit.json` still
  // there, its 4 passes would be counted here.
  const code = runStages(
    [{ name: 'unit', command: node('process.exit(1)'), results: 'unit.json' }],
    dir,
    results,
    (line) => lines.push(line),
  );
  expect(code).toBe(1);
  expect(lines.at(-1)).toBe('tests: 0 passed, 1 failed');
});

it('adds up a stage of several Jest runs, and counts each run that wrote nothing as a failure', () => {
  const lines: string[] = [];
  const results = path.join(dir, 'results');
  const both = [
    `for (const [file, passed, failed] of [['a.json', 2, 1], ['b.json', 3, 0]])`,
    `require('fs').writeFileSync(require('path').join(process.argv[1], file), JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numPendingTests: 0 }));`,
    'process.exit(1)',
  ].join(' ');
  // The first stage adds 5 passed and 1 failed. The second adds 2 passed and 1 failed from
  // `a.json`, plus 1 for the missing `e.json`. The third has no counts, so its 2 missing files add
  // 2: 7 passed and 5 failed.
  const code = runStages(
    [
      { name: 'two runs', command: [...node(both), results], results: ['a.json', 'b.json'] },
      { name: 'one written', command: [...node(both), results], results: ['a.json', 'e.json'] },
      { name: 'none written', command: node('process.exit(1)'), results: ['c.json', 'd.json'] },
    ],
    dir,
    results,
    (line) => lines.push(line),
  );
  expect(code).toBe(1);
  expect(lines).toContainEqual(
    expect.stringMatching(/^\n== two runs: FAILED \(\d+ s, 5 passed, 1 failed\)/),
  );
  // A failing test in each of the first two stages, and the three runs that wrote no results.
  expect(lines.at(-1)).toBe('tests: 7 passed, 5 failed');
});
