const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const layerBoundaries = require('./eslint-rules/layer-boundaries');
const noSecretInLog = require('./eslint-rules/no-secret-in-log');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.e2e-out/*',
      '.bench-out/*',
      '.android-out/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    plugins: { local: { rules: { 'no-secret-in-log': noSecretInLog, 'layer-boundaries': layerBoundaries } } },
    rules: { 'local/no-secret-in-log': 'error' },
  },
  {
    // The layers of straturi.js, the core's ban on React and Expo included.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    rules: { 'local/layer-boundaries': 'error' },
  },
  {
    // Type-aware: a promise left unawaited by mistake breaks code whose correctness depends on write
    // order. Deliberate fire-and-forget is written `void`.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')),
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Paper's index and the stock icon sets each pull hundreds of kilobytes into the bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/aspect/paper.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: 'Take Paper widgets from src/aspect/paper.ts.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with the app font (Iconita, Pictograma).',
            },
          ],
        },
      ],
    },
  },
]);
