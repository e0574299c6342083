// @ts-check
const eslint = require('@eslint/js');
/**
 * The presets taken from here are arrays, hence the spread in each extends list, while
 * eslint.configs.recommended is a single object. The config() helper applies a block's extends
 * under that same block's files pattern.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'nd', style: 'camelCase' },
      ],
      // A component may also sit on a framework element whose place in the page the framework
      // relies on (the pushed pages' ion-header).
      '@angular-eslint/component-selector': [
        'error',
        [
          { type: 'element', prefix: 'nd', style: 'kebab-case' },
          { type: 'attribute', prefix: 'nd', style: 'camelCase' },
        ],
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import from the per-component entry point (@ionic/angular/ion-button, ...): the package root puts every Ionic part that any page uses into the first download.',
              allowTypeImports: true,
            },
            ...[
              '@ionic/angular/ion-back-button',
              '@ionic/angular/ion-tabs',
              '@ionic/angular/ion-router-outlet',
              '@ionic/angular/nav-controller',
              '@ionic/angular/provide',
            ].map((name) => ({
              name,
              message:
                'It brings the Angular router, which the app does without: use NavBackButton, the plain ion-tabs element, ion-nav and provideIonic.',
            })),
            {
              name: '@ionic/angular/ion-searchbar',
              message:
                'It brings the Angular forms library for its value accessor: use the plain ion-searchbar element with [value] and (ionInput).',
            },
            {
              name: '@ionic/angular/ion-icon',
              message:
                'It brings the icon package with a second copy of the component runtime: use the plain ion-icon element (CUSTOM_ELEMENTS_SCHEMA), which provideIonic defines from the framework core.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests read parsed JSON answers loosely.
    files: ['backend/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its destructuring pattern, even an empty one.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
