// Screens read documents through backend/queries: the lint run refuses a listener or read taken
// straight from the client layer anywhere in app code but the layer itself.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const ESLINT = join(ROOT, 'node_modules/.bin/eslint');

function readRuleBreaks(file: string, source: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      ESLINT,
      ['--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: ROOT },
      (error, stdout) => {
        // ESLint exits 1 when it reports errors; anything else is a failure of the run itself.
        if (error && error.code !== 1) return reject(error);
        const [result] = JSON.parse(stdout) as { messages: { ruleId: string | null }[] }[];
        resolve(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length);
      },
    );
    child.stdin!.end(source);
  });
}

const importing = (names: string, from: string) =>
  `import { ${names} } from '${from}';\nexport const x = [${names}];\n`;

it.each([
  ['screens/wallet/Probe.ts', importing('onSnapshot', '../../backend'), 1],
  ['screens/wallet/deposit/Probe.ts', importing('getDoc, db', '../../../backend'), 1],
  ['components/Probe.ts', importing('getDocs', '../backend'), 1],
  ['app/Probe.ts', importing('onSnapshot', '../backend'), 1],
  ['screens/wallet/Probe.ts', importing('db, collection, query', '../../backend'), 0],
  ['screens/wallet/Probe.ts', importing('useDocument', '../../backend/queries'), 0],
  ['backend/queries/Probe.ts', importing('onSnapshot, getDoc', '..'), 0],
])('%s: %j breaks the read rule %d time(s)', async (file, source, count) => {
  expect(await readRuleBreaks(file, source)).toBe(count);
});
