// Lint rules of the app: Expo's recommended set, and the boundaries between the app's layers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The package root of the icon fonts carries all of its sets; each family is imported alone. */
const iconPackageRoot = {
  name: '@expo/vector-icons',
  message: "Import the family itself, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`.",
};

/** Colours and text sizes come from theme/, so that every screen draws from one palette and scale. */
const styleLiterals = [
  {
    selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]',
    message: 'Take the colour from theme/colors.ts.',
  },
  {
    selector: 'Property[key.name="fontSize"] > Literal',
    message: 'Take the size from the type scale in theme/typography.ts.',
  },
];

/**
 * The contract's schemas are the service's: the app takes only their types, so no zod is bundled.
 * The markup rules are plain functions that the console shares, so the app imports them whole.
 */
const contractTypesOnly = {
  group: ['@contract/*', '!@contract/markup'],
  allowTypeImports: true,
  message: 'Import only types from the contract (`import type`).',
};

/** Only the area modules in services/ talk to the backend; everything else calls them. */
const backendOutsideServices = 'Call the backend through an area module in services/.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*'],
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: [iconPackageRoot] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [contractTypesOnly] }],
    },
  },
  {
    files: ['app/**', 'components/**', 'hooks/**', 'lib/**', 'screens/**', 'session/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...styleLiterals],
      'no-restricted-imports': [
        'error',
        {
          paths: [iconPackageRoot, { name: 'axios', message: backendOutsideServices }],
          patterns: [
            {
              group: ['@/services/api', '**/services/api'],
              importNames: ['BackendClient'],
              message: backendOutsideServices,
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
