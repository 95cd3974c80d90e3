// Expo's flat config, plus type-aware checks for promises: every remote call is awaited,
// returned, or explicitly voided.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const { readdirSync } = require('node:fs');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'coverage/**',
      'assets/**',
      // Web builds exported for the browser tests and benchmarks.
      '.test-tmp/**',
      '.bench-tmp/**',
    ],
  },
  {
    // Build and tool configuration files run in Node.
    files: ['*.js', '*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // The server's test helpers never ship inside the server: only tests import them.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/testing/**', '**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src',
              from: './server/src/testing',
              message: 'Only tests import server/src/testing; move what the server runs out of it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Sizes follow the window while the app runs (src/components/sizes.ts): only the app window
    // layer reads the window, and everything else reads `useSizes` while drawing.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/appWindow/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Dimensions', 'useWindowDimensions'],
              message: 'Read sizes with useSizes() or sizedStyles() from src/components/sizes.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens sit on top: controls, navigation helpers and everything else below them never
    // import a screen, so the import graph has no circle through the screens.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: readdirSync(`${__dirname}/src`)
                .filter((entry) => entry !== 'screens')
                .map((entry) => `./src/${entry}`),
              from: './src/screens',
              message: 'Only screens import screens; move what is shared below the screens.',
            },
          ],
        },
      ],
    },
  },
]);
