import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Files under `files` (tests excepted) may not import from the named folders of app/src. */
function layerRule(files, forbidden) {
  return [
    {
      files: [`${files}/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: forbidden.map((folder) => ({
              regex: `^(\\.\\./)+${folder}(/|$)`,
              message: `${files.replace('/**', '')} may not depend on ${folder}/`,
            })),
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '.local/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  // Layers point one way: records and adapters know no service or view, pure helpers know
  // nothing stateful, services know no view.
  ...layerRule('app/src/models/**', [
    'services',
    'platform',
    'screens',
    'widgets',
    'app',
    'providers',
    'hooks',
  ]),
  ...layerRule('app/src/platform/**', [
    'services',
    'screens',
    'widgets',
    'app',
    'providers',
    'hooks',
  ]),
  ...layerRule('app/src/utils/**', [
    'services',
    'platform',
    'screens',
    'widgets',
    'app',
    'providers',
    'hooks',
  ]),
  ...layerRule('app/src/services/**', ['screens', 'widgets', 'app', 'hooks']),
  ...layerRule('app/src/providers/**', ['screens', 'widgets', 'app']),
  ...layerRule('app/src/widgets/**', ['screens', 'app']),
  // What screens take from the root: it imports no screen and not the root that imports them.
  ...layerRule('app/src/navigation/**', ['screens', 'app']),
);
