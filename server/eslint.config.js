// Lint rules of the service: typescript-eslint's recommended set.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['node_modules/', 'data/', 'media/'] },
  tseslint.configs.recommended,
);
