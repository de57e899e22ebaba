// Lint rules of the console: typescript-eslint's recommended set, React's hook rules, and the
// contract taken for its types only, so that no schema library ends up in the bundle; its markup
// rules, plain functions that the app shares, are taken whole.
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['node_modules/', 'dist/'] },
  tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@zelvora/contract/*', '!@zelvora/contract/markup'],
              allowTypeImports: true,
              message: 'Import only types from the contract (`import type`).',
            },
          ],
        },
      ],
    },
  },
);
