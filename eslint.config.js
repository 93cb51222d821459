// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['dist/', 'dist-dev/', 'data/', '.tmp/', 'e2e/screenshots/', 'bench/results/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    // A disable comment that no longer hides anything is removed, not kept.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // An async function that implements a Promise-returning port (routes, fetchers, test doubles)
      // reads plainest as `async`, and it turns a throw into a rejection the caller already handles.
      '@typescript-eslint/require-await': 'off',
      // The engine's events take the handler and its owner together (`node.on(type, this.onTap, this)`),
      // which this rule cannot see; nearly every finding is that call.
      '@typescript-eslint/unbound-method': 'off',
      // A leading underscore marks a parameter or binding kept for its place.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Handing a caught value on as the rejection keeps what was thrown.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // Tables and saves hold a string enum's text as a plain string by design (the values are their names),
      // so comparing the two is the intended read, not a mix-up.
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
    },
  },
  {
    // Tests poke at parsed saves and replies and write wrong shapes on purpose;
    // reading a wrong field there fails the test's own assertion.
    files: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  // The few plain scripts are outside the TypeScript project.
  { files: ['**/*.js', '**/*.mjs'], extends: [tseslint.configs.disableTypeChecked] },
  // Layout is Prettier's alone.
  prettier,
);
