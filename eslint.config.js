import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The day model and the texts stay free of the screen and the phone, so they run
// (and are tested) as plain functions anywhere.
const domainBoundary = {
  patterns: [
    { group: ['preact', 'preact/*', '@preact/*'], message: 'Domain code must not import Preact.' },
    { group: ['**/ui', '**/ui/**'], message: 'Domain code must not import screens.' },
    { group: ['**/native', '**/native/**', '@capacitor/*'], message: 'Domain code must not reach the phone.' },
  ],
};

export default tseslint.config(
  { ignores: ['**/dist', 'reports', 'test-results', 'playwright-report', 'node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/core/**', 'src/text/**'],
    rules: { 'no-restricted-imports': ['error', domainBoundary] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
