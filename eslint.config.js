// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.look/*',
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-native/*',
      'data/*',
      '.expo/*',
      '.jest-cache/*',
      '.metro-cache/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // The tool configs at the root run under Node (and the Jest setup inside Jest).
    files: ['*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        jest: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    // Type-aware rules: a promise nobody awaits or handles loses its failure, and a promise
    // handed to a callback that expects nothing is never waited for. `void` marks a promise
    // left to run on purpose.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Node-side code: the backend, the browser tests, the benchmarks and the scripts. Playwright's
    // fixtures call `use`, which is not React's hook, and settings are read by name at run time.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'playwright.config.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // Text goes through the one text component (AppText), so every string has the app's face and
    // a theme colour; moves go through the typed stack, so an unknown route name cannot compile.
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/widgets/**/*.{ts,tsx}',
      'src/navigation/**/*.{ts,tsx}',
      'src/main.tsx',
    ],
    // An icon is a glyph of its own font, not text in the app's face.
    ignores: ['src/widgets/AppText.tsx', 'src/widgets/iconSets.web.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: 'Use AppText from @/widgets/AppText.' },
            {
              name: 'react-native-paper',
              importNames: ['Text'],
              message: 'Use AppText from @/widgets/AppText.',
            },
            {
              name: '@react-navigation/native',
              importNames: ['StackActions', 'CommonActions'],
              message: 'Move with the typed push, replace, reset or goBack of useAppNavigation().',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='dispatch'][callee.object.name='navigation']",
          message: 'Move with the typed push, replace, reset or goBack of useAppNavigation().',
        },
      ],
    },
  },
]);
