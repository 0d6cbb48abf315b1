// A second copy's data directory inside the checkout (`WALLET_DATA_DIR=.data-2 npm start`) is
// neither source for git nor work for the linters.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { ensureDataDir } from '../server/config';

const ROOT = resolve(__dirname, '..');
let top: string;
beforeAll(() => {
  // Inside the checkout, in a folder git would show: only the data directories' own rules apply.
  top = mkdtempSync(join(ROOT, 'data-dirs-'));
});
afterAll(() => rmSync(top, { recursive: true, force: true }));

/** A data directory as the server leaves it, with a file each linter would read. */
function dataDir(name: string): string {
  const dir = join(top, name);
  ensureDataDir(dir);
  writeFileSync(join(dir, 'server.json'), '{"url":"http://127.0.0.1:8788","port":8788}\n');
  writeFileSync(join(dir, 'upload.js'), 'var  x = 1');
  return dir;
}

const ignoredByGit = (file: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', relative(ROOT, file)], { cwd: ROOT });
    return true;
  } catch {
    return false;
  }
};

/** What `eslint .` says of a file, by its command (the APIs load their settings as ES modules, which Jest here does not). */
const eslintMessages = (file: string): string[] => {
  const out = execFileSync(join(ROOT, 'node_modules/.bin/eslint'), ['--format', 'json', file], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const [result] = JSON.parse(out) as { messages: { message: string }[] }[];
  return result.messages.map((m) => m.message);
};
/** What `prettier .` makes of a file. */
const prettierInfo = (file: string): unknown =>
  JSON.parse(
    execFileSync(join(ROOT, 'node_modules/.bin/prettier'), ['--file-info', file], {
      cwd: ROOT,
      encoding: 'utf8',
    }),
  );

it.each(['.data-2', 'copies/.data-3'])('%s is ignored by git, ESLint and Prettier', (name) => {
  const dir = dataDir(name);
  for (const file of ['server.json', 'upload.js'].map((f) => join(dir, f))) {
    expect(ignoredByGit(file)).toBe(true);
    expect(prettierInfo(file)).toEqual({ ignored: true, inferredParser: null });
  }
  expect(eslintMessages(join(dir, 'upload.js'))).toEqual([
    expect.stringMatching(/^File ignored because of a matching ignore pattern/),
  ]);
});

it('git ignores a data directory of any name by its own .gitignore', () => {
  expect(ignoredByGit(join(dataDir('second-copy'), 'server.json'))).toBe(true);
});
