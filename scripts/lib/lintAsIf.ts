// Lints a piece of source as `npm run lint` would if it stood at `file`, for tests of the
// project's own lint rules: answers the rule ids it reported.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');
const ESLINT = join(ROOT, 'node_modules/.bin/eslint');

export function lintAsIf(file: string, source: string): Promise<(string | null)[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      ESLINT,
      ['--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: ROOT },
      (error, stdout) => {
        // ESLint exits 1 when it reports errors; anything else is a failure of the run itself.
        if (error && error.code !== 1) return reject(error);
        const [result] = JSON.parse(stdout) as { messages: { ruleId: string | null }[] }[];
        resolve(result.messages.map((m) => m.ruleId));
      },
    );
    child.stdin!.end(source);
  });
}
