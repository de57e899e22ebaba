// Lint rules of the service: typescript-eslint's recommended set, and the layer rule of the session
// check.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['node_modules/', 'data/', 'media/'] },
  tseslint.configs.recommended,
  {
    // Which calls need a session is app.ts's choice, made once: route modules do not check it.
    files: ['src/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/auth.js'],
              importNames: ['signedInScope'],
              message: 'app.ts registers the signed-in route modules inside the signed-in scope.',
            },
          ],
        },
      ],
    },
  },
);
