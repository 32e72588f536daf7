// @ts-check
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/app: core at the bottom, shared above it, the areas on top, and the root
 * files that put the client together. An area reaches another only lazily: through a route's
 * loadChildren/loadComponent or through the one registry file of the main area. The root reaches
 * the areas lazily too, but for the sign-in area's route table: it is the first screen.
 */
const layering = {
  settings: {
    'import/resolver': { node: { extensions: ['.ts'] } },
    'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
    'boundaries/elements': [
      { type: 'core', pattern: 'src/app/core', partialMatch: false },
      { type: 'shared', pattern: 'src/app/shared', partialMatch: false },
      { type: 'area', pattern: 'src/app/*', capture: ['area'], partialMatch: false },
    ],
    // The root files (bootstrap, root component, root routes and providers) sit in no element.
    'boundaries/files': [
      { category: 'root', pattern: ['src/*.ts', 'src/app/*.ts'] },
      { category: 'routes', pattern: ['**/*.routes.ts', '**/*.module.ts'] },
      { category: 'registry', pattern: 'src/app/main/area-registry.ts' },
    ],
  },
  rules: {
    // A file outside every layer would be a way round the layering: each belongs to one.
    'boundaries/no-unknown-files': 'error',
    'boundaries/no-unknown-dependencies': 'error',
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          { from: { element: { type: 'core' } }, allow: { to: { element: { type: 'core' } } } },
          { from: { element: { type: 'shared' } }, allow: { to: { element: { types: ['core', 'shared'] } } } },
          { from: { element: { type: 'area' } }, allow: { to: { element: { types: ['core', 'shared'] } } } },
          {
            from: { element: { type: 'area' } },
            allow: { to: { element: { type: 'area', captured: { area: '{{ from.element.captured.area }}' } } } },
          },
          {
            from: { element: { type: 'area' }, file: { categories: ['routes', 'registry'] } },
            allow: { to: { element: { type: 'area' } }, dependency: { nodeKind: 'dynamic-import' } },
          },
          { from: { file: { categories: ['root'] } }, allow: { to: { element: { types: ['core', 'shared'] } } } },
          { from: { file: { categories: ['root'] } }, allow: { to: { file: { categories: ['root', 'registry'] } } } },
          {
            from: { file: { categories: ['root'] } },
            allow: { to: { element: { type: 'area' } }, dependency: { nodeKind: 'dynamic-import' } },
          },
          // The sign-in area is the first screen: the root routes hold its route table itself.
          {
            from: { file: { categories: ['root'] } },
            allow: { to: { element: { type: 'area', captured: { area: 'login' } }, file: { categories: ['routes'] } } },
          },
        ],
      },
    ],
  },
};

// Outside src/: a rest pattern that leaves a key out of a copy is the way to drop it.
const unusedVars = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }];

export default defineConfig(
  {
    ignores: [
      'www/**',
      'www-variant/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
      'tools/bench/dist/**',
      'tools/bench/.angular/**',
      'src/app/core/settings/build-vars.generated.ts',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { boundaries },
    settings: layering.settings,
    rules: {
      ...layering.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import each component or controller from its own entry point, e.g. @ionic/angular/ion-button or @ionic/angular/modal-controller.',
            },
            {
              name: '@ionic/angular/lazy',
              message: 'The lazy build and IonicModule are not used: import per component from its own entry point.',
            },
          ],
        },
      ],
    },
  },
  {
    // Production code: every component OnPush with signal inputs and queries.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/app/core/testing/**'],
    rules: {
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/prefer-signals': 'error',
    },
  },
  {
    // Test doubles may stand for anything.
    files: ['**/*.spec.ts', 'src/app/core/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // The stand-in, the build tools and this file run in Node as ES modules.
    files: ['server/**/*.mjs', 'tools/**/*.mjs', '*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module', globals: globals.node },
    rules: { 'no-unused-vars': unusedVars },
  },
  {
    // The benchmark drives Chromium: its probes and evaluate callbacks run in the page.
    files: ['tools/bench/bench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The sample form-script file, which the stand-in serves: the page runs it as a classic script
    // whose top-level functions the form page finds by name.
    files: ['server/data/form-scripts.sample.js'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2015, sourceType: 'script', globals: globals.browser },
  },
  {
    // The end-to-end tests and their helpers (Playwright in Node, with callbacks that run in the
    // page), the root configuration files and the benchmark's yardstick pages.
    files: ['e2e/**/*.ts', 'tools/**/*.ts', '*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': unusedVars },
  },
  {
    // As in the unit tests: the probes a test leaves on the page's window and the fake phone
    // plugins may stand for anything.
    files: ['e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Nothing type-checks the end-to-end tests before they run, so an unknown name (one lost in
    // a merge, say) would only fail the test that reaches it. Their code runs in Node and, inside
    // evaluate callbacks, in the page; Ionic declares its element types as globals.
    files: ['e2e/**/*.ts'],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, HTMLIonSelectElement: 'readonly', HTMLIonPopoverElement: 'readonly' },
    },
    rules: { 'no-undef': 'error' },
  },
);
