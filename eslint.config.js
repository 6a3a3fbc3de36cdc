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
  ['src/holders/**'],
  ['src/platform/**', 'src/state/**', 'src/utils/**'],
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

const VIEW_PACKAGES = ['react', 'react-*', 'react/*', '@mui/*', '@emotion/*', 'chart.js'];

// Beyond the app's layers: what each part of the repository may import of the others.
const PARTS = ['core', 'src', 'functions', 'tools', 'build', 'testing', 'tests', 'bench'];
const except = (...allowed) =>
  PARTS.filter((part) => !allowed.includes(part)).map((part) => `./${part}`);

const partZones = [
  { target: './core', from: except('core'), message: 'The core imports nothing of ours.' },
  {
    target: './functions',
    from: except('core', 'functions'),
    message: 'The functions import only the core of ours.',
  },
  {
    // The admin tools run the server's own repair, so they may import the functions too.
    target: './tools',
    from: except('core', 'functions', 'tools'),
    message: 'The tools import only the core and the functions of ours.',
  },
  {
    target: './build',
    from: except('core', 'build'),
    message: "The build's plugins import only the core of ours.",
  },
  {
    target: './src',
    from: except('core', 'src'),
    message: 'The app imports only the core, never tests, tools or their support.',
  },
  {
    target: './src/utils',
    from: ['./src/platform', './src/state'],
    message: 'Utils are pure: they import neither the platform nor the state facility.',
  },
  {
    target: './src/state',
    from: ['./src/platform', './src/utils'],
    message: 'The state facility imports neither the platform nor the utils.',
  },
];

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
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...partZones] }],
    },
  },
  {
    // Holders and the pure modules under them run without a view, also off the page.
    files: ['src/{holders,state,utils}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: VIEW_PACKAGES, message: 'Holders, state and utils hold no view code.' },
            {
              group: ['firebase', 'firebase/*', '@capacitor/*'],
              message:
                'Holders, state and utils reach the store and the device through the platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // The domain, shared by the app, the functions and the tools, runs on any of them.
    files: ['core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...VIEW_PACKAGES, 'firebase', 'firebase/*', 'firebase-*', '@capacitor/*'],
              message: 'The core imports neither Firebase, the device nor view code.',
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
