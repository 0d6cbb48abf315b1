// The 4D staff commands as staff type them: the results file read by the tool, its faults and
// the refusal of a date published already reported, --replace taken as a flag.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runScript, startTestContext, type TestContext } from '../testing';

let ctx: TestContext;
let dir: string;
// The server has to listen on a real port, because the tool runs as a process of its own and
// reaches it over HTTP.
beforeAll(async () => {
  ctx = await startTestContext({ listen: true });
  dir = mkdtempSync(join(tmpdir(), 'fourd-results-'));
});
afterAll(async () => {
  await ctx.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the tool and gives back its exit code and output. The environment points it at this test's
 * data directory and address.
 */
const admin = (args: string[]) =>
  runScript('server/admin/cli.ts', args, {
    env: { WALLET_DATA_DIR: ctx.dataDir, WALLET_URL: ctx.baseURL },
  });

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * Consecutive numbers padded to four digits: numbers(10, 3) gives 0010, 0011, 0012.
 */
const numbers = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => String(from + i).padStart(4, '0'));
/**
 * A full set of 23 different numbers: 0001 to 0003, then 0010 to 0019 and 0020 to 0029.
 */
const results = JSON.stringify({
  T: {
    first: '0001',
    second: '0002',
    third: '0003',
    special: numbers(10, 10),
    consolation: numbers(20, 10),
  },
});

it('publishes from a file, refuses the date again, and replaces it with --replace', async () => {
  const good = file('good.json', results);
  const first = await admin(['results:publish', '2026-11-29', '--file', good]);
  expect(first).toMatchObject({ code: 0 });
  expect(JSON.parse(first.stdout)).toEqual({
    date: '2026-11-29',
    tickets: 0,
    paid: 0,
    corrected: 0,
    net: 0,
  });
  // The same file and date as before, so only the results already stored can cause the refusal.
  const again = await admin(['results:publish', '2026-11-29', '--file', good]);
  expect(again.code).toBe(1);
  expect(again.stderr).toContain('2026-11-29 has results already');
  await expect(
    admin(['results:publish', '2026-11-29', '--file', good, '--replace']),
  ).resolves.toMatchObject({
    code: 0,
  });
});

it.each([
  ['no --file', [], 'results:publish needs --file'],
  [
    'a file that is not there',
    ['--file', '/nonexistent/results.json'],
    'cannot read /nonexistent/results.json',
  ],
  ['a file that is not JSON', ['--file', 'broken'], 'is not JSON'],
  ['a file with a fault', ['--file', 'fault'], 'T.first: "1" is not a four-digit number'],
])('refuses %s', async (_, args, message) => {
  // The table of cases is built before beforeAll has made the directory, so it holds the words
  // broken and fault, and the files are written here. The fault shortens T.first from "0001" to
  // "1".
  const named = args.map((a) =>
    a === 'broken'
      ? file('broken.json', '{"T": ')
      : a === 'fault'
        ? file('fault.json', results.replace('"0001"', '"1"'))
        : a,
  );
  // No test publishes results for this date, so each refusal comes from the file argument and not
  // from earlier results.
  const run = await admin(['results:publish', '2026-12-02', ...named]);
  expect(run.code).toBe(1);
  expect(run.stderr).toContain(message);
});

it('adds a special draw day once, and no weekly one', async () => {
  // 1 December 2026 is a Tuesday, outside the weekly draw days.
  const first = await admin(['draws:add', '2026-12-01']);
  expect(JSON.parse(first.stdout)).toEqual({ date: '2026-12-01', added: true });
  // Adding the day again is no error: the tool answers added false.
  const again = await admin(['draws:add', '2026-12-01']);
  expect(JSON.parse(again.stdout)).toEqual({ date: '2026-12-01', added: false });
  const sunday = await admin(['draws:add', '2026-12-06']);
  expect(sunday).toMatchObject({
    code: 1,
    stderr: expect.stringContaining('is a draw day every week'),
  });
});
