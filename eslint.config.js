// CommonJS because the root package has no "type"; every plugin below ships a CommonJS entry.
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');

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
    // The platform seams sit under every screen: a screen that needs one imports it, never the other way round.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/login/**', '**/component/collection/**'],
              message: 'platform/ does not import screens.',
            },
          ],
        },
      ],
    },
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
