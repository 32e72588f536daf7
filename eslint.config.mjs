// @ts-check
import { defineConfig } from 'eslint/config';
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/app: core at the bottom, shared above it, the areas on top, and the root
 * files that put the client together. An area reaches another only lazily: through a route's
 * loadChildren/loadComponent or through the one registry file of the main area.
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
        ],
      },
    ],
  },
};

/**
 * Entries apply in order, and a file takes the rules of each one that matches it, later ones
 * winning. So src/app/x/y.spec.ts gets the shared TypeScript rules and the layering, skips the
 * OnPush and signal rules, and has no-explicit-any switched off; moving that last exemption above
 * the recommended sets would let them turn the rule on again. The first entry has only ignores,
 * which excludes those paths from linting altogether. The processor hands inline templates on as
 * HTML, so they meet the template rules at the end just as separate .html files do.
 */
export default defineConfig(
  { ignores: ['www/**', 'www-variant/**', 'node_modules/**', '.angular/**', 'src/app/core/settings/build-vars.generated.ts'] },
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
);
