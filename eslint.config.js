// Expo's flat config, plus type-aware checks for promises: every remote call is awaited,
// returned, or explicitly voided.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const { readdirSync } = require('node:fs');

const TESTS = ['**/__tests__/**'];

const WINDOW_READS = {
  name: 'react-native',
  importNames: ['Dimensions', 'useWindowDimensions'],
  message: 'Read sizes with useSizes() or sizedStyles() from src/components/sizes.',
};

const RAW_CONTROLS = {
  name: 'react-native',
  importNames: [
    'Button',
    'Switch',
    'TouchableHighlight',
    'TouchableNativeFeedback',
    'TouchableOpacity',
    'TouchableWithoutFeedback',
  ],
  message:
    'Use the themed controls of src/components/common (ButtonMain, IconButton, SwitchMode, …).',
};

const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Screens show text with ThemeText from src/components/common.',
};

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
    ignores: ['src/platform/appWindow/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { paths: [WINDOW_READS] }] },
  },
  {
    // Screens and components draw with the themed controls, which alone are built on React
    // Native's raw buttons and switches. (A later block replaces this rule's list for the files
    // it matches, so each list carries the ones above it.)
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/common/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { paths: [WINDOW_READS, RAW_CONTROLS] }] },
  },
  {
    // Screens show text through ThemeText; components may still draw text of their own (an
    // icon's glyph, a clock's digits).
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: [WINDOW_READS, RAW_CONTROLS, RAW_TEXT] }],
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
