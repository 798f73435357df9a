// A fresh clone must bundle with the standard Expo command and no project step run first, for
// the web and for both phones. The clone holds what is committed; node_modules is linked in.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const clone = mkdtempSync(path.join(os.tmpdir(), 'wearlume-clone-'));
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

try {
  execFileSync('git', ['clone', '--quiet', root, clone], { stdio: 'inherit' });
  symlinkSync(path.join(root, 'node_modules'), path.join(clone, 'node_modules'), 'dir');
  // The configuration every Expo command and EAS read first: no error and no warning.
  const config = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: clone,
    env: expoEnv,
    encoding: 'utf8',
  });
  if (config.status !== 0 || config.stderr.trim() !== '') {
    throw new Error('fresh clone: expo config --type public is not clean:\n' + config.stderr);
  }
  console.log('fresh clone: expo config --type public reads clean');
  for (const platform of ['web', 'android', 'ios']) {
    const started = Date.now();
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', path.join(clone, 'out', platform)],
      { cwd: clone, env: expoEnv, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    console.log(
      `fresh clone: expo export --platform ${platform} bundled in ${Date.now() - started} ms`,
    );
  }
} finally {
  rmSync(clone, { recursive: true, force: true });
}
