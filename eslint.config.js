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
    // Screens take the brand's pink from the theme module, where both themes' colours are kept.
    files: ['src/{app,navigation,screens,components}/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#ff(69b4|1493)$/i]',
          message: 'Use brandCss or the theme colours of src/settings/app_theme.ts.',
        },
      ],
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
