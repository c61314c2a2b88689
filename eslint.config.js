// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const importX = require('eslint-plugin-import-x');

// The client's floors: a feature reaches another only through that feature's index.ts, and the
// shell only by its navigation and screen registry; core and shared reach no feature; outside
// core only api classes reach the request pipeline, through its index.ts, and anyone may name an
// outcome.
const FEATURES = ['account', 'catalogue', 'home', 'info', 'lectures', 'review', 'runner'];
const PUBLIC_FILES = FEATURES.map((name) => `./${name}/index.ts`);
function boundaries({ apiClass }) {
  const zones = FEATURES.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`, ...PUBLIC_FILES],
    message: 'Another feature is reached through its index.ts only.',
  }));
  zones.push(
    {
      // Only the screen list (screens.ts) reaches each lazy screen's own file.
      target: ['./src/app/app.component.ts', './src/app/app.module.ts'],
      from: './src/features',
      except: PUBLIC_FILES,
      message: 'The shell reaches a feature through its index.ts.',
    },
    {
      target: ['./src/features', './src/shared'],
      from: './src/app',
      except: ['./nav', './screen-registry.ts'],
      message: 'Screens know the shell only by its navigation and its screen registry.',
    },
    {
      target: './src/core',
      from: ['./src/features', './src/shared', './src/app'],
      message: 'Core runs below every feature.',
    },
    { target: './src/shared', from: './src/features', message: 'Shared code knows no feature.' },
    {
      target: ['./src/app', './src/shared', './src/features'],
      from: './src/core/requests',
      except: ['./index.ts', './outcome.ts'],
      message: 'The transport, the token and the wire stay inside the request pipeline.',
    },
  );
  if (!apiClass)
    zones.push({
      target: ['./src/app', './src/shared', './src/features'],
      from: './src/core/requests/index.ts',
      message: "Screens reach the service through their feature's api class.",
    });
  return ['error', { zones }];
}

module.exports = tseslint.config(
  {
    ignores: [
      'www/',
      'android/',
      'ios/',
      'node_modules/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      '.cache/',
      'server/data/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mjs', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.mjs', '.js', '.json'] })],
    },
    rules: {
      // A loop of imports, lazy ones included, ties modules that should stand alone (and their chunks).
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': boundaries({ apiClass: false }),
      // Screens are named after the system's own screen names (HomePage, page-home).
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'App', 'Component'] }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Platform plugins are used only inside src/core/platform/ and the local store.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/platform/**/*.ts', 'src/core/local-store/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/features/*/*.api.ts'],
    rules: { 'import-x/no-restricted-paths': boundaries({ apiClass: true }) },
  },
  {
    // Tests and fakes may reach any screen they open or assert was opened.
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, prettier],
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.js', '*.mjs'],
    extends: [eslint.configs.recommended, prettier],
    // Node scripts; bench also passes functions that run inside the page.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
