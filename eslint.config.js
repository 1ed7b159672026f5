// CommonJS because the root package has no "type"; every plugin below ships a CommonJS entry.
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

/**
 * What the shared layers must not import: the screens (pages/, the sign-in page) and the components that draw
 * parts of screens (every component/ folder but common/, the sheet machinery).
 */
const SCREEN_IMPORTS = [
  {
    regex: '(^|/)pages/',
    message: 'Shared code does not import screens; register them from pages/ instead.',
  },
  { regex: '(^|/)login/', message: 'Shared code does not import the sign-in page.' },
  {
    regex: '(^|/)component/(?!common/)',
    message: 'Shared code does not import screen components.',
  },
];

/** From inside component/common a sibling component is one folder up. */
const SIBLING_COMPONENTS = {
  regex: '^\\.\\./(?!\\.\\./|iconButton$)',
  message: 'The sheet machinery does not import screen components.',
};

/** Both forms of import: static, and import() (lazy sheets). */
function importRules(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
        message,
      })),
    ],
  };
}

module.exports = tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
      'service/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // Leading underscore marks a parameter a signature needs but the body does not use.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'scripts/**/*.{js,mjs}',
      'app/scripts/**/*.{js,mjs}',
      'bench/**/*.{js,mjs,ts}',
      'e2e/**/*.ts',
      'service/**/*.ts',
      'app/*.config.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/*.config.ts'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // useRequest(load, deps) takes its deps as useEffect does, so they are checked the same way.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useRequest$' }],
    },
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
  },
  {
    // Plugins are reached only through platform/, so each facility has one typed seam with a browser side.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '!@capacitor/core',
                '!@capacitor/cli',
                '@capacitor-community/*',
                '@aparajita/*',
              ],
              allowTypeImports: true,
              message: 'Capacitor plugins are used only through app/src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way: the shared layers and the sheet machinery never reach a screen, so they stay small and
    // free of cycles, and a screen area registers its own sheets with them (pages/sheets.ts). The session and the
    // offline keeping are shared layers too: screens, components and each other read the sign-in through them.
    files: ['app/src/{common,util,model,provider,session,offline}/**/*.{ts,tsx}'],
    rules: importRules(SCREEN_IMPORTS),
  },
  {
    // The platform seams sit under every screen and under the session too: a screen that needs one imports it.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: importRules([
      ...SCREEN_IMPORTS,
      { regex: '(^|/)session/', message: 'platform/ does not import the session.' },
    ]),
  },
  {
    files: ['app/src/component/common/**/*.{ts,tsx}'],
    rules: importRules([...SCREEN_IMPORTS, SIBLING_COMPONENTS]),
  },
  {
    // Components draw parts of screens: the screens choose them, so what a component speaks in lives beside it.
    files: ['app/src/component/**/*.{ts,tsx}'],
    ignores: ['app/src/component/common/**'],
    rules: importRules([SCREEN_IMPORTS[0]]),
  },
  {
    // A promise nobody awaits in the service is a request that fails without an answer or a log line.
    files: ['service/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
