// app.json holds the configuration; this adds the check that a phone release build runs when
// it reads it (EAS before it builds, expo prebuild and the native release builds on every run).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import { packagedEnvironmentFile } from './scripts/packaged_environment';

type ReleaseCheck = typeof import('./scripts/phone_release_environment');

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  if (process.env.WEARLUME_PHONE_RELEASE === 'true') {
    // Expo compiles this file but not the TypeScript it imports; tsx does, for this import only.
    const { phoneReleaseEnvironmentProblems }: ReleaseCheck = requireTypeScript(
      './scripts/phone_release_environment',
      __filename,
    );
    const file = packagedEnvironmentFile();
    const name = path.relative(__dirname, file);
    const problems = phoneReleaseEnvironmentProblems(name, readFileSync(file, 'utf8'));
    if (problems.length > 0) {
      throw new Error(`A phone release build cannot package ${name}:\n- ${problems.join('\n- ')}`);
    }
  }
  return config as ExpoConfig;
}
