// The floors of the code (README, "Architecture"). Rules marked reachable follow imports all the
// way down, so a ban cannot be dodged through a file in between.
const tests = '(\\.test\\.tsx?|\\.fleet\\.ts)$';
const screens = '^src/(main\\.tsx|app|navigation|screens)/?';

// What the relay may load of the app: the protocol and the building, signing and reading of
// cloud requests, and what those files import.
const sharedWithRelay = [
  'src/ai/backend_protocol.ts',
  'src/ai/cloud_requests.ts',
  'src/ai/cloud_signer.ts',
  'src/ai/request_body.ts',
  'src/ai/answer_reading.ts',
  'src/settings/api_config.ts',
  'src/settings/environment.ts',
  'src/settings/environment_secrets.ts',
  'src/utils/base64_bytes.ts',
  'src/utils/scheduler.ts',
  'src/platform/',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files that import each other cannot be read, tested or moved one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-knows-no-app',
      severity: 'error',
      comment: 'The platform layer is the device; it imports nothing of the app.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/(platform|testing)/' },
    },
    {
      name: 'core-knows-no-screens',
      severity: 'error',
      comment: 'The AI layer, the stores, the settings and the texts run under plain Node.',
      from: { path: '^src/(ai|stores|settings|utils|l10n|models)/', pathNot: tests },
      to: { path: [screens, '^src/components/'], reachable: true },
    },
    {
      name: 'components-know-no-screens',
      severity: 'error',
      comment: 'Parts that several screens use do not depend on one of them.',
      from: { path: '^src/components/', pathNot: tests },
      to: { path: screens, reachable: true },
    },
    {
      name: 'app-never-reaches-relay',
      severity: 'error',
      comment: 'The app and the relay share code only through src/.',
      from: { path: ['^src/', '^index\\.ts$'] },
      to: { path: '^server/', reachable: true },
    },
    {
      name: 'relay-reaches-only-shared',
      severity: 'error',
      comment: 'The relay loads only the protocol and the request building of the app.',
      from: { path: '^server/', pathNot: [tests, '^server/test_support/'] },
      to: {
        path: '^src/',
        pathNot: sharedWithRelay.map((shared) => '^' + shared.replace(/\./g, '\\.')),
        reachable: true,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|web-build|test-results|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.node.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
