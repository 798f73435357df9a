/**
 * What the relay as its own process serves from WEB_ROOT: the build, but no dotfile and no
 * environment file that holds cloud credentials.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { spawnRelay, type RelayProcess } from './test_support/relay_process';

const secret = 'c2VjcmV0LW9mLXRoZS1idWlsZA==';
let webRoot: string;
let relay: RelayProcess;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'wearlume-web-root-'));
  const files: Record<string, string> = {
    'index.html': '<html>app</html>',
    'assets/config/app.env': 'USE_BACKEND=true\nVOLCENGINE_ACCESS_KEY_ID=\n',
    'assets/config/app.0123abcd.env': `VOLCENGINE_ACCESS_KEY_ID=AKLTbuild\nVOLCENGINE_SECRET_ACCESS_KEY=${secret}\n`,
    '.env': `VOLCENGINE_SECRET_ACCESS_KEY=${secret}\n`,
    '.git/config': '[core]\n\tbare = false\n',
    'assets/.cache/notes': 'private',
  };
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(webRoot, name)), { recursive: true });
    await writeFile(path.join(webRoot, name), text);
  }
  relay = await spawnRelay({
    BACKEND_API_KEY: 'web-root-test-key',
    VOLCENGINE_ACCESS_KEY_ID: 'AKLTrelay',
    VOLCENGINE_SECRET_ACCESS_KEY: 'relay-secret',
    VOLCENGINE_API_URL: 'http://127.0.0.1:9',
    WEB_ROOT: webRoot,
  });
});

afterAll(async () => {
  await relay?.stop();
  await rm(webRoot, { recursive: true, force: true });
});

test.each([
  ['/', 200],
  ['/assets/config/app.env', 200],
  ['/assets/config/app.0123abcd.env', 403],
  ['/assets/config/app.0123abcd.env?platform=web', 403],
  ['/assets/config/%61pp.0123abcd.env', 403],
  ['/.env', 403],
  ['/%2eenv', 403],
  ['/.git/config', 403],
  ['/assets/.cache/notes', 403],
])('GET %s answers %i', async (url, status) => {
  const response = await fetch(relay.url + url);
  const text = await response.text();
  expect(response.status).toBe(status);
  expect(text).not.toContain(secret);
  expect(text).not.toContain('bare = false');
});

test('the relay says at start which file of the build holds credentials', () => {
  expect(relay.output()).toMatch(
    /"level":50[^\n]*"file":"assets\/config\/app\.0123abcd\.env"[^\n]*holds cloud credentials/,
  );
});
