// Lint rules of the contract: typescript-eslint's recommended set, as in the service.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig({ ignores: ['node_modules/'] }, tseslint.configs.recommended);
