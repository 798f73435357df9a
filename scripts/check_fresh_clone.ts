// A fresh clone must bundle with the standard Expo command and no project step run first, for
// the web and for both phones. The clone holds what is committed; node_modules is linked in.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const clone = mkdtempSync(path.join(os.tmpdir(), 'wearlume-clone-'));
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

try {
  execFileSync('git', ['clone', '--quiet', root, clone], { stdio: 'inherit' });
  symlinkSync(path.join(root, 'node_modules'), path.join(clone, 'node_modules'), 'dir');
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
