import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Files under `files` (tests and test kits excepted) may not import from the named folders of
 * app/src, nor anything `extra` names.
 */
function layerRule(files, forbidden, extra = []) {
  return [
    {
      files: [`${files}/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}', '**/*-test-kit.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...forbidden.map((folder) => ({
                regex: `^(\\.\\./)+${folder}(/|$)`,
                message: `${files.replace('/**', '')} may not depend on ${folder}/`,
              })),
              ...extra,
            ],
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
      // The plugin's whole recommended set: the rules of hooks and the React Compiler's checks
      // (no refs read or written while rendering, no components made while rendering, no state
      // set synchronously in effects, …); missing effect dependencies are errors, not warnings.
      ...reactHooks.configs.flat['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  // Views keep no mounted flag of their own: loads go through `useLoad`/`usePagedLoad`, awaited
  // actions through `useWhileMounted`, late events through the one `useMountedRef` (hooks/).
  {
    files: ['app/src/{app,screens,widgets}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*-test-kit.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "VariableDeclarator[id.name=/^(is)?[Mm]ounted$/] > CallExpression[callee.name='useRef']",
          message:
            'use useLoad, useWhileMounted or useMountedRef from hooks/, not a mounted ref of its own',
        },
      ],
    },
  },

  // Layers point one way: records and adapters know no service or view, pure helpers know
  // nothing stateful, services know no view, and nothing below the root imports it.
  ...layerRule('app/src/models/**', [
    'services',
    'platform',
    'screens',
    'widgets',
    'app',
    'navigation',
    'providers',
    'hooks',
  ]),
  ...layerRule('app/src/platform/**', [
    'services',
    'screens',
    'widgets',
    'app',
    'navigation',
    'providers',
    'hooks',
  ]),
  ...layerRule('app/src/utils/**', [
    'services',
    'platform',
    'screens',
    'widgets',
    'app',
    'navigation',
    'providers',
    'hooks',
  ]),
  ...layerRule('app/src/services/**', ['screens', 'widgets', 'app', 'navigation', 'hooks']),
  ...layerRule('app/src/providers/**', ['screens', 'widgets', 'app', 'navigation']),
  // The theme draws from the theme provider's state alone.
  ...layerRule('app/src/theme/**', [
    'services',
    'platform',
    'screens',
    'widgets',
    'app',
    'navigation',
    'hooks',
  ]),
  ...layerRule('app/src/widgets/**', ['screens', 'app']),
  // What screens take from the root: it imports no screen and not the root that imports them.
  ...layerRule('app/src/navigation/**', ['screens', 'app', 'hooks']),
  // Hooks shared by views know no screen and no root.
  ...layerRule('app/src/hooks/**', ['screens', 'app']),
  // A screen reaches the root only through navigation/, and another feature only through
  // that feature's index.ts, its public face (whose chunks the route table decides).
  ...layerRule(
    'app/src/screens/**',
    ['app'],
    [
      {
        regex: '^\\.\\./[^./][^/]*/',
        message:
          "another feature is imported through its index.ts ('../<feature>'), never file by file",
      },
    ],
  ),
);
