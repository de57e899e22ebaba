// Lint rules of the browser tests.
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['web-build/**', 'console-build/**', 'test-results/**', 'node_modules/**'] },
  ...tseslint.configs.recommended,
);
