// One lint configuration for the page, the customer display, the services and the scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TESTS = [
  '**/*.test.{ts,tsx}',
  'e2e/**',
  'bench/**',
  'src/test/**',
  'host/testing/**',
  'cloud/testSupport.ts',
  '**/__fixtures__/**',
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'screen/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['host/**', 'cloud/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests may hand loosely typed fixtures to the code under test.
    files: TESTS,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
