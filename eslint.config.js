import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';

/** The app shell at the top of src/: the route table, the dialogs' installation, start-up. */
const SHELL_FILES = ['app_router', 'app_store', 'app_dialogs', 'app_union_catalogue', 'main', 'widget_app'].flatMap((f) => [
  `**/${f}`,
  `**/${f}.ts`,
  `**/${f}.tsx`,
]);

/** An import group refused in a layer, with the rule's name in its message (see .dependency-cruiser.cjs). */
const refuse = (rule, message, group) => ({ group, message: `Layer rule "${rule}": ${message}` });

const VIEWS = refuse('logic-has-no-views', 'plain TypeScript never imports React, a view (.tsx), a screen or the app shell.', [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  '**/*.tsx',
  '**/screen/**',
  ...SHELL_FILES,
]);
const ABOVE_PLATFORM = refuse('platform-is-the-floor', 'src/platform/ reaches only itself, the shared floor and libraries.', [
  ...['drama_unlocker', 'exception', 'install_manager', 'native', 'networking', 'router', 'vendor'].map((d) => `**/core/${d}/**`),
  '**/core/config/*',
  '!**/core/config/r',
  '!**/core/config/r.ts',
  '**/core/utils/*',
  '!**/core/utils/change_notifier',
  '!**/core/utils/change_notifier.ts',
  '**/model/**',
  '**/mixin/**',
  '**/component/**',
  '**/screen/**',
  ...SHELL_FILES,
]);
const SESSION = refuse('networking-below-the-session', 'the HTTP client knows nothing of the session, the install, the vendors or the engine.', [
  '**/component/**',
  '**/install_manager/**',
  '**/vendor/**',
  '**/drama_unlocker/**',
  '**/native/**',
  '**/router/**',
]);
const SCREENS = refuse('components-below-screens', 'shared views and managers never import a screen or the app shell.', ['**/screen/**', ...SHELL_FILES]);
const SHELL = refuse('screens-below-the-shell', 'screens push routes by name; they never import the route table or start-up.', SHELL_FILES);

/** One rule object per file group: ESLint replaces, not merges, a rule's options across matching blocks. */
function layerRules() {
  const block = (files, ...patterns) => ({
    files,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ ...p, allowTypeImports: true })) }] },
  });
  return [
    block(['src/platform/**/*.{ts,tsx}'], ABOVE_PLATFORM),
    block(['src/core/**/*.ts', 'src/model/**/*.ts', 'src/mixin/**/*.ts'], VIEWS),
    block(['src/component/**/*.ts'], VIEWS, SCREENS),
    block(['src/component/**/*.tsx'], SCREENS),
    block(['src/core/networking/**/*.ts'], VIEWS, SESSION),
    block(['src/screen/**/*.{ts,tsx}'], SHELL),
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'android/', 'ios/', 'test-results/', 'playwright-report/', 'bench-results/', 'server/media/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  {
    // The app's code against the engines of .browserslistrc: an API one of them lacks is refused unless
    // the code checks for it first.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error' },
  },
  {
    // Tests read envelopes of any shape.
    files: ['test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
