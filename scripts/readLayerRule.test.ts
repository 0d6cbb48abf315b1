// Screens read documents through backend/queries: the lint run refuses a listener or read taken
// straight from the client layer anywhere in app code but the layer itself.
import { lintAsIf } from './lib/lintAsIf';

const readRuleBreaks = async (file: string, source: string): Promise<number> =>
  (await lintAsIf(file, source)).filter((id) => id === 'no-restricted-imports').length;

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
