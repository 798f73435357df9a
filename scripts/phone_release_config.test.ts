// Reads the app's configuration the way a build does (npx expo config), in a scratch copy of the
// project with its own packaged environment file.
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);
let project: string;

beforeAll(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'wearlume-config-'));
  for (const entry of [
    'app.json',
    'app.config.ts',
    'package.json',
    'scripts/packaged_environment.js',
    'scripts/phone_release_environment.ts',
    'src/settings/environment.ts',
    'src/settings/environment_secrets.ts',
    'assets',
  ]) {
    mkdirSync(path.dirname(path.join(project, entry)), { recursive: true });
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

async function readConfig(environmentFile: string | null, release: boolean) {
  const appEnv = path.join(project, 'assets/config/app.env');
  if (environmentFile === null) rmSync(appEnv, { force: true });
  else writeFileSync(appEnv, environmentFile);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    WEARLUME_PHONE_RELEASE: release ? 'true' : '',
  };
  try {
    const { stdout, stderr } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: project,
      env,
    });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const { stdout, stderr } = error as { stdout: string; stderr: string };
    return { ok: false, output: stdout + stderr };
  }
}

const backend = 'USE_BACKEND=true\nBACKEND_URL=https://relay.example.com\nBACKEND_API_KEY=k\n';

describe('the configuration a phone release build reads', () => {
  test.each([
    ['a development build with the committed example', null, false],
    ['a release build with the backend over https', backend, true],
  ])('%s: reads clean', async (_name, file, release) => {
    const { ok, output } = await readConfig(file, release);
    expect(ok).toBe(true);
    expect(JSON.parse(output).ios.bundleIdentifier).toBe('com.wearlume.app');
  });

  test.each([
    ['the committed example, with localhost', null, 'BACKEND_URL in assets/config/example.env'],
    [
      'a cloud secret',
      backend + 'VOLCENGINE_SECRET_ACCESS_KEY=SK\n',
      'VOLCENGINE_SECRET_ACCESS_KEY in assets/config/app.env',
    ],
  ])('a release build with %s: refused, naming the key', async (_name, file, named) => {
    const { ok, output } = await readConfig(file, true);
    expect(ok).toBe(false);
    expect(output).toContain(named);
  });
});

test('an EAS build uploads the environment file and leaves out all else that git ignores', () => {
  const patterns = (file: string) =>
    readFileSync(path.join(root, file), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('#'));
  const environmentFile = 'assets/config/app.env';
  expect(patterns('.gitignore')).toContain(environmentFile);
  expect(patterns('.easignore')).toEqual(
    patterns('.gitignore').filter((line) => line !== environmentFile),
  );
});
