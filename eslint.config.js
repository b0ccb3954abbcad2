import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import supportedMembers from './lint/supported_members.js';

/** Each runtime's files, as the TypeScript programs split them. */
const PAGE = [
  'dice_roller/**',
  'toolkit/**',
  'web_app/page/**',
  'bench/plain/**',
  'tests/harness/**',
];
const WORKER = ['web_app/worker/**'];
/** What reaches the users' browsers: not the test scenes, nor the benchmark's plain page. */
const SHIPPED = ['dice_roller/**', 'toolkit/**', 'web_app/page/**', ...WORKER];
const TESTS_OF_THE_PAGE = ['dice_roller/**/*.test.ts', 'toolkit/**/*.test.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-bench',
      'node_modules',
      'test-results',
      'playwright-report',
      '**/*.tmp.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      // Node's, unless a runtime below says otherwise: the build, the server, scripts and tests.
      globals: globals.node,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        {
          name: 'preact/hooks',
          message:
            'The toolkit builds on Preact’s class components: its hooks module alone is about 1 KB gzipped, a tenth of the first paint’s budget. Use a stateful component (toolkit/state.tsx) instead.',
        },
      ],
    },
  },
  { files: PAGE, ignores: TESTS_OF_THE_PAGE, languageOptions: { globals: globals.browser } },
  { files: WORKER, languageOptions: { globals: globals.serviceworker } },
  // What ships runs on every browser of package.json's browserslist: a call that one of them
  // lacks needs a fallback, and the fallback's feature test, which these rules recognise. The
  // plugin reads the names it sees (globals, constructors, literals); ours reads the types, for
  // the members of a variable's object.
  {
    files: SHIPPED,
    ignores: TESTS_OF_THE_PAGE,
    ...compat.configs['flat/recommended'],
    plugins: { ...compat.configs['flat/recommended'].plugins, cubevale: supportedMembers },
    rules: {
      ...compat.configs['flat/recommended'].rules,
      'cubevale/supported-members': 'error',
    },
    settings: { lintAllEsApis: true },
  },
  // The browser tests hand functions to the page, which run there.
  {
    files: ['tests/**'],
    ignores: ['tests/harness/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  { files: ['**/*.js'], extends: [tseslint.configs.disableTypeChecked] },
  // Run by gjs, GNOME's JavaScript, which hands a program its arguments as ARGV.
  { files: ['tests/engines/webkit_shell.js'], languageOptions: { globals: { ARGV: 'readonly' } } },
);
