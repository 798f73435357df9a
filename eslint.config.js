const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Metro bundles packaged files through require().
    files: ['src/platform/asset_registry.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', 'test-results/*', '.expo/*'] },
]);
