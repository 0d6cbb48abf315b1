// The folder import rules as `npm run lint` applies them: each case is linted as if it stood at
// its path, so a config block that overrides another block's patterns shows up here.
import { lintAsIf } from './lib/lintAsIf';

const restrictedImports = async (file: string, source: string): Promise<string[]> =>
  (await lintAsIf(file, source)).filter(
    (id): id is string => id === '@typescript-eslint/no-restricted-imports',
  );

it.each([
  [
    'screens/auth/Probe.ts',
    "import { createServer } from '../../server/app';\nexport const x = createServer;\n",
    1,
  ],
  [
    'screens/auth/Probe.ts',
    "import { linking } from '../../navigation/linking';\nexport const x = linking;\n",
    1,
  ],
  [
    'screens/auth/Probe.ts',
    "import type { RootStackParamList } from '../../navigation/types';\nexport type X = RootStackParamList;\n",
    0,
  ],
  [
    'backend/Probe.ts',
    "import { createAppStore } from '../store';\nexport const x = createAppStore;\n",
    1,
  ],
  [
    'components/Probe.ts',
    "import { account } from '../contract/functions/account';\nexport const x = account;\n",
    1,
  ],
  [
    'components/Probe.ts',
    "import type { FunctionName } from '../contract/functions';\nexport type X = FunctionName;\n",
    0,
  ],
  ['server/Probe.ts', "import { t } from '../i18n';\nexport const x = t;\n", 1],
  // The back office shares the app's history wording, and nothing else of the app.
  [
    'staff/src/pages/Probe.tsx',
    "import { describeTransaction } from '../../../screens/wallet/transactionText';\nexport const x = describeTransaction;\n",
    0,
  ],
  [
    'staff/src/pages/Probe.tsx',
    "import { x } from '../../../screens/wallet/notice';\nexport const y = x;\n",
    1,
  ],
  ['staff/src/Probe.ts', "import { t } from '../../i18n';\nexport const x = t;\n", 1],
  // A screen area reaches no other area, however the path is spelled; its own folders and the
  // shared files of screens/ stay open.
  ['screens/friends/Probe.ts', "import { x } from '../wallet/notice';\nexport const y = x;\n", 1],
  [
    'screens/wallet/deposit/Probe.ts',
    "import { x } from '../../auth/a';\nexport const y = x;\n",
    1,
  ],
  ['screens/4d/Probe.ts', "import { x } from '../../screens/games/a';\nexport const y = x;\n", 1],
  ['screens/4d/Probe.ts', "import type { X } from '../chat/a';\nexport type Y = X;\n", 1],
  [
    'screens/wallet/deposit/Probe.ts',
    "import { x } from '../amountRules';\nexport const y = x;\n",
    0,
  ],
  ['screens/games/Probe.ts', "import { x } from '../pictures';\nexport const y = x;\n", 0],
  ['screens/games/Probe.ts', "import { x } from '../games/a';\nexport const y = x;\n", 0],
  [
    'screens/auth/Probe.ts',
    "import { x } from '../../components/forms/a';\nexport const y = x;\n",
    0,
  ],
])('%s: %j breaks %d rule(s)', async (file, source, count) => {
  expect(await restrictedImports(file, source)).toHaveLength(count);
});
