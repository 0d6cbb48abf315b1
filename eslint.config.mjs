import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Which top-level folders each folder may import from (docs/architecture.md, "Import rules").
const LAYERS = {
  contract: [],
  config: ['contract'],
  i18n: ['contract'],
  store: ['contract'],
  backend: ['config', 'contract'],
  components: ['backend', 'config', 'contract', 'i18n', 'store'],
  screens: ['components', 'store', 'backend', 'i18n', 'config', 'contract'],
  navigation: ['screens', 'components', 'store', 'i18n', 'config', 'contract'],
  app: ['navigation', 'components', 'store', 'backend', 'i18n', 'config', 'contract'],
  server: ['contract'],
  staff: ['contract'],
};
/** Screens may name their own route parameters; nothing else of navigation. */
const TYPE_ONLY = { screens: ['navigation/types'] };
/** The back office words a player's history with the app's own module, so both say the same. */
const SHARED = { staff: ['screens/wallet/transactionText'] };
/** The app takes the function contract as types only, so its schemas (and zod) stay out of the bundle. */
const CONTRACT_TYPES_ONLY = {
  group: ['**/contract/functions', '**/contract/functions/*'],
  allowTypeImports: true,
  message: 'Import the function contract with `import type` in app code.',
};

/** The screen areas (`screens/auth`, `screens/wallet`, ...): none imports from another. */
const SCREEN_AREAS = readdirSync(new URL('./screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The rule of `screens/<area>/`, `depth` folders below the root: another area is out of reach. */
function otherAreas(area, depth) {
  const others = `(?!${area}(/|$))(${SCREEN_AREAS.join('|')})(/|$)`;
  return {
    regex: `^((\\.\\./){${depth - 1}}|(\\.\\./){${depth}}screens/)${others}`,
    message: `screens/${area}/ may not import another screen area; shared pieces live in components/.`,
  };
}

/**
 * Imports are relative, so `../../navigation` names the root folder only from two folders down:
 * one block per folder and depth, so that `server/app.ts` is never taken for the root `app/`.
 */
function importBoundaries() {
  const folders = Object.keys(LAYERS);
  const blocks = [];
  for (const [folder, allowed] of Object.entries(LAYERS)) {
    const typeOnly = TYPE_ONLY[folder] ?? [];
    // A folder with a type-only (or shared) way in is banned apart from that way.
    const banned = folders
      .filter((f) => f !== folder && !allowed.includes(f))
      .map((f) => {
        const ways = [...typeOnly, ...(SHARED[folder] ?? [])]
          .filter((p) => p.startsWith(`${f}/`))
          .map((p) => p.slice(f.length));
        return ways.length ? `${f}(?!(${ways.join('|')})$)` : f;
      });
    for (let depth = 1; depth <= 4; depth++) {
      const up = `^(\\.\\./){${depth}}`;
      const patterns = [
        {
          regex: `${up}(${banned.join('|')})(/|$)`,
          message: `${folder}/ may import only from ${allowed.join(', ') || 'itself'} (docs/architecture.md).`,
        },
      ];
      // One block holds every pattern of its files: a later block setting this rule would replace it.
      if (folder !== 'server' && folder !== 'contract') patterns.push(CONTRACT_TYPES_ONLY);
      for (const path of typeOnly) {
        patterns.push({
          regex: `${up}${path}$`,
          allowTypeImports: true,
          message: `${folder}/ may import types only from ${path}.`,
        });
      }
      const files = `${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`;
      if (folder === 'screens' && depth > 1) {
        for (const area of SCREEN_AREAS) {
          blocks.push({
            files: [`screens/${area}/${'*/'.repeat(depth - 2)}*.{ts,tsx}`],
            rules: {
              '@typescript-eslint/no-restricted-imports': [
                'error',
                { patterns: [...patterns, otherAreas(area, depth)] },
              ],
            },
          });
        }
        continue;
      }
      blocks.push({
        files: [files],
        rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
      });
    }
  }
  return blocks;
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'build/',
      '**/.data*/',
      '.expo/',
      '.tmp/',
      'coverage/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks, 'react-native': reactNative, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      'react-native/no-unused-styles': 'error',
      'react-native/no-inline-styles': 'off',
      // Only the checks that apply to React Native elements; DOM-specific ones do not.
      'jsx-a11y/no-autofocus': 'warn',
      'jsx-a11y/aria-props': 'error',
      'jsx-a11y/aria-proptypes': 'error',
      'jsx-a11y/role-has-required-aria-props': 'error',
      'react/prop-types': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  ...importBoundaries(),
  {
    files: ['index.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [CONTRACT_TYPES_ONLY] }],
    },
  },
  {
    // Reads go through backend/queries, whose hooks start and end their listeners with the caller.
    files: ['{app,components,navigation,screens,store}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*TestSupport.{ts,tsx}', '**/*Mock.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+backend$',
              importNames: ['onSnapshot', 'getDoc', 'getDocs'],
              message: 'Read documents through backend/queries (docs/architecture.md).',
            },
          ],
        },
      ],
    },
  },
  {
    // The back office is a DOM page: every check of the accessibility plugin applies to it.
    files: ['staff/**/*.tsx'],
    rules: jsxA11y.flatConfigs.recommended.rules,
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
