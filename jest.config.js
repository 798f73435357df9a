// ESM-only packages that Jest must transform.
const esmPackages = ['@material/material-color-utilities', '@noble/hashes', 'idb-keyval'];

const appIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|' +
  esmPackages.join('|') +
  '))';

const { packagedEnvironmentFile } = require('./scripts/packaged_environment');

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/*.test.ts',
        '<rootDir>/src/{app,ai,stores,settings,utils}/**/*.test.ts',
        '<rootDir>/src/l10n/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/models/**/*.test.ts',
        '<rootDir>/src/testing/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/{navigation,screens,components}/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      // The same environment file as a build packages (metro.config.js).
      moduleNameMapper: { '/assets/config/app\\.env$': packagedEnvironmentFile() },
      // Metro bundles the environment file as an asset (metro.config.js); so does Jest.
      transform: {
        '\\.env$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      transformIgnorePatterns: [appIgnore],
    },
  ],
};
