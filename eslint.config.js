import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The layers of the app, top to bottom; a module may import its own layer and those below it.
const LAYERS = [
  ['src/*.{ts,tsx}'],
  ['src/screens/**'],
  ['src/widgets/**'],
  ['src/elements/**'],
  ['src/cubits/**'],
  ['src/platform/**', 'src/models/**', 'src/utils/**'],
];

const layerChain = LAYERS.map((layer) => layer.join(' ')).join(' → ');

const layerZones = LAYERS.slice(1).flatMap((targets, i) =>
  targets.map((target) => ({
    target: `./${target}`,
    from: LAYERS.slice(0, i + 1)
      .flat()
      .map((folder) => `./${folder}`),
    message: `Layers run ${layerChain}: a module imports only its own layer and those below.`,
  })),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-maps',
      'dist-e2e-maps',
      '.bench',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      // State bases carry no fields, and the display helpers are groups of static operations.
      '@typescript-eslint/no-extraneous-class': [
        'error',
        { allowEmpty: true, allowStaticOnly: true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Holders and the pure modules under them run without a view, also off the page.
    files: ['src/{cubits,models,utils}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', '@mui/*', '@emotion/*', 'chart.js'],
              message: 'Holders, models and utils hold no view code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not React hooks.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
