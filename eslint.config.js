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
  {
    // Plain CommonJS helpers that the bundler and test configurations load under Node.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  {
    // The Expo rules take any *.web.* file for code.
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'web-build/*',
      'node_modules/*',
      'test-results/*',
      '.expo/*',
    ],
  },
]);
