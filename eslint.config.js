const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Flat config lets the last block that names a rule win, so each floor lists all of its bans.
const layer = (files, bans, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns: bans }] },
});

const noRelay = { group: ['**/server/*'], message: 'The app never imports the relay.' };
const noScreens = {
  group: ['**/components/*', '**/pages/*', '**/main', '**/my_app'],
  message: 'The core and the stores do not reach up into screens.',
};
const noApp = {
  group: ['**/common/*', '**/l10n/*', '**/models/*'],
  message: 'The platform layer knows nothing of the app.',
};

// The relay shares only the protocol and the building, signing and reading of cloud requests.
const sharedWithRelay = [
  'common/backend_protocol',
  'common/volcengine_requests',
  'common/volcengine_signer',
  'common/request_body',
  'common/answer_reading',
  'common/api_config',
  'common/base64_bytes',
  'common/environment_secrets',
  'platform/byte_parts',
  'platform/http',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  layer(['src/**', 'index.ts'], [noRelay]),
  layer(['src/common/**', 'src/l10n/**', 'src/models/**'], [noRelay, noScreens]),
  layer(['src/platform/**'], [noRelay, noScreens, noApp]),
  layer(
    ['server/**'],
    [
      {
        group: ['**/src/*/*', ...sharedWithRelay.map((shared) => `!**/src/${shared}`)],
        message: 'The relay imports only the shared protocol and request building.',
      },
    ],
    ['server/**/*.test.ts', 'server/**/*.fleet.ts', 'server/test_support/**'],
  ),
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
    files: ['src/components/**/*.tsx', 'src/pages/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#ff(69b4|1493)$/i]',
          message: 'Use brandCss or the theme colours of src/common/app_theme.ts.',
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
