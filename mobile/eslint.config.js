// Lint rules of the app: Expo's recommended set, and the boundaries between the app's layers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The package root of the icon fonts carries all of its sets; each family is imported alone. */
const iconPackageRoot = {
  name: '@expo/vector-icons',
  message: "Import the family itself, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*'],
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: [iconPackageRoot] }] },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
