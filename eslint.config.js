// One lint configuration for the page, the customer display, the contract, the services and the scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const TESTS = [
  '**/*.test.{ts,tsx}',
  'e2e/**',
  'bench/**',
  'src/test/**',
  'host/testing/**',
  '**/__fixtures__/**',
  'cloud/testSupport.ts',
  // Test desks, harnesses and cases kept beside the code they drive.
  'src/models/cashier/testDesk.ts',
  'src/models/cart/cartTestApp.ts',
  'src/models/cart/pricingProbe.ts',
  'src/models/cart/randomCarts.ts',
  'src/models/cart/promotions/promotionCases.ts',
  'src/components/GoodsPicker/testPicker.tsx',
  'src/components/PaymentExecutor/testCheckout.ts',
  'src/pages/refunds/refundDesk.ts',
];

/**
 * The composition root: the entry and the files that register every model and
 * route and draw the first screen. They may import every layer; nothing but
 * the entry (and tests that build the whole app) imports them.
 */
const COMPOSITION_ROOT = [
  'src/main.tsx',
  'src/app/startup.ts',
  'src/app/App.tsx',
  'src/app/router.tsx',
  'src/app/routes.tsx',
  'src/app/models.ts',
];

/**
 * The layers and what each may import of ours; dependencies run one way, down
 * (the table is explained in src/README.md). Anything of ours not listed is
 * refused. `src/assets` and `src/styles` are shared by the whole page.
 */
const LAYERS = {
  contract: [],
  'src/utils': ['contract'],
  'src/services': ['contract', 'src/utils'],
  'src/app': ['contract', 'src/utils', 'src/services', 'src/models'],
  'src/models': ['contract', 'src/utils', 'src/services', 'src/app'],
  'src/components': ['contract', 'src/utils', 'src/services', 'src/app', 'src/models'],
  'src/layouts': ['contract', 'src/utils', 'src/services', 'src/app', 'src/models', 'src/components'],
  'src/pages': ['contract', 'src/utils', 'src/services', 'src/app', 'src/models', 'src/components', 'src/layouts'],
  screen: ['contract', 'src/utils', 'src/assets'],
  host: ['contract'],
  cloud: ['contract'],
};
const SHARED = ['src/assets', 'src/styles'];
/** Single files of a refused folder that a layer may still import. */
const ALSO = { screen: { 'src/components': ['./Icon/symbols.json', './Icon/sprite.ts'] } };

/** Every folder of ours a layer could reach; `src/test` is test support, `e2e`, `bench` and `scripts` are tools. */
const OURS = [...Object.keys(LAYERS), ...SHARED, 'src/test', 'e2e', 'bench', 'scripts'];

function layerZones() {
  return Object.entries(LAYERS).flatMap(([layer, may]) => {
    const allowed = new Set([layer, ...may, ...(layer.startsWith('src/') ? SHARED : [])]);
    const also = ALSO[layer] ?? {};
    const message = `${layer} may import ${may.length ? may.join(', ') : 'nothing of ours'} (see src/README.md).`;
    const refused = OURS.filter((folder) => !allowed.has(folder) && !also[folder]);
    return [
      { target: `${layer}/**`, from: refused, message },
      ...Object.entries(also).map(([folder, except]) => ({ target: `${layer}/**`, from: folder, except, message })),
    ];
  });
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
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
    // The layer table holds for production code. Tests stand outside it on purpose: the page's tests start the
    // real host and cloud, and the services' tests drive the page's request layer and engines against a real
    // service (cloud/testSupport.ts), or both services together; that crossing is what they test.
    files: ['{src,screen,contract,host,cloud}/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...COMPOSITION_ROOT],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones(),
            { target: '**', from: COMPOSITION_ROOT, message: 'Only the entry imports the composition root.' },
          ],
        },
      ],
    },
  },
  {
    // Within a layer too, and between the app and the models, imports never come round in a circle.
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The contract runs in the page, the services and the customer display: plain TypeScript only.
    files: ['contract/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-undef': 'error',
      'import-x/no-nodejs-modules': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-*', 'react/*', 'rc-*'], message: 'The contract has no view code.' }] },
      ],
    },
  },
  {
    // Tests may hand loosely typed fixtures to the code under test.
    files: TESTS,
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
