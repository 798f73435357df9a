const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Metro bundles packaged files through require().
    files: ['src/platform/assets/asset_registry.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The start's code and the screens after the splash are required one part at a time.
    files: [
      'src/app/after_splash.ts',
      'src/start_in_steps.web.ts',
      'src/screens/home/use_preloaded_try_on_screens.ts',
    ],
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
    // Playwright's fixtures hand their value on through a function named `use` and take
    // the fixtures they need as `{}` when they need none.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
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
