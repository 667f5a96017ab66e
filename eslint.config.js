// Lint for the whole workspace: typescript-eslint's type-checked rules that catch real faults (promises left
// floating or handed where nothing awaits them, values of unknown type used unchecked, assertions that do
// nothing, objects printed as "[object Object]") and the React hooks rules for the screens. Layout is
// Prettier's, not ESLint's.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist_lab/**',
      'packages/ormanda_dex/android/**',
      'packages/ormanda_dex/ios/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // An async method without an await still keeps its interface's promise and turns a throw into a
      // rejection, which its callers rely on.
      '@typescript-eslint/require-await': 'off',
      // A name starting with "_" is a parameter an interface makes us take.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Source files are typed with the index checks their compiler run has, so an assertion that only
    // those checks need is not taken for one that does nothing.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false, project: './tsconfig.src.json' } },
  },
  {
    files: ['packages/*/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
