import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { parseEnvironment } from '../src/settings/environment';
import { appEnvPath, syncExportedAppEnv, writeLocalAppEnv } from './local_app_env';

let root: string;
const read = async () => parseEnvironment(await readFile(path.join(root, appEnvPath), 'utf8'));

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'wearlume-env-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the local environment file', () => {
  test('points the app at the local backend with a generated key, kept across starts', async () => {
    const key = await writeLocalAppEnv(root, 'http://localhost:8080');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.fromEntries(await read())).toEqual({
      USE_BACKEND: 'true',
      BACKEND_URL: 'http://localhost:8080',
      BACKEND_API_KEY: key,
    });
    expect(await writeLocalAppEnv(root, 'http://localhost:8080')).toBe(key);
    // Another address is another backend: a new key.
    expect(await writeLocalAppEnv(root, 'http://localhost:9090')).not.toBe(key);
  });

  test('replaces a file written for another backend, and never keeps its key', async () => {
    await mkdir(path.join(root, 'assets/config'), { recursive: true });
    await writeFile(
      path.join(root, appEnvPath),
      'USE_BACKEND=true\nBACKEND_URL=https://api.example\nBACKEND_API_KEY=production-key\n',
    );
    const key = await writeLocalAppEnv(root, 'http://localhost:8080');
    expect(key).not.toBe('production-key');
    expect((await read()).get('BACKEND_URL')).toBe('http://localhost:8080');
  });

  test('the exported copy inside the web build is overwritten with the current file', async () => {
    await writeLocalAppEnv(root, 'http://localhost:8080');
    const exported = path.join(root, 'dist/assets/assets/config/app.0123abcd.env');
    await mkdir(path.dirname(exported), { recursive: true });
    await writeFile(exported, 'USE_BACKEND=false\n');
    await writeFile(path.join(root, 'dist/assets/other.env'), 'untouched');

    expect(await syncExportedAppEnv(root, path.join(root, 'dist'))).toEqual([exported]);
    expect(await readFile(exported, 'utf8')).toBe(
      await readFile(path.join(root, appEnvPath), 'utf8'),
    );
    expect(await readFile(path.join(root, 'dist/assets/other.env'), 'utf8')).toBe('untouched');
    expect(await syncExportedAppEnv(root, path.join(root, 'missing'))).toEqual([]);
  });
});
