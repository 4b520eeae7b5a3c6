// Type-aware house rules: the app logs nothing, uses no `any`, builds no markup from strings,
// evaluates no code and leaves no promise unhandled.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Entries apply in order, and a later one wins for the files it matches. The first object holds
 * only ignores, so those folders are left out of every entry. The type-aware rules get their type
 * information through projectService; the last entry turns them off for .js and .mjs files and has
 * to follow the presets and the house rules to do so. For example, app/catalogue.ts gets the house
 * rules plus the bans on console and on lit's unsafe directives, while a file under tests/ gets
 * the house rules without require-await.
 */
export default tseslint.config(
  { ignores: ['dist/', 'bench/dist/', 'android/', 'node_modules/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-implied-eval': 'error',
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'no markup built from strings' },
        { property: 'outerHTML', message: 'no markup built from strings' },
        { property: 'insertAdjacentHTML', message: 'no markup built from strings' },
        { object: 'document', property: 'write', message: 'no markup built from strings' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        { name: 'lit/directives/unsafe-html.js', message: 'no unsafe HTML directives' },
        { name: 'lit/directives/unsafe-svg.js', message: 'no unsafe SVG directives' },
      ],
    },
  },
  {
    // Stubs stand in for async platform calls without awaiting anything.
    files: ['tests/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
