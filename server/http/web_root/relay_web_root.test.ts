/**
 * What the relay as its own process serves from WEB_ROOT: the build, but no dotfile and no
 * environment file that holds cloud credentials.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { spawnRelay, type RelayProcess } from '../../test_support/relay_process';

const secret = 'c2VjcmV0LW9mLXRoZS1idWlsZA==';
const bundle = '_expo/static/js/web/index-94a15e2e956e7ca99d398b1d26dedeed.js';
const bundleText = 'console.log("the app");'.repeat(50);
let webRoot: string;
let relay: RelayProcess;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'wearlume-web-root-'));
  const files: Record<string, string> = {
    'index.html': '<html>app</html>',
    'assets/config/app.env': 'USE_BACKEND=true\nVOLCENGINE_ACCESS_KEY_ID=\n',
    // What the app's parser would not read, but the bytes would carry.
    'assets/config/commented.env': `# VOLCENGINE_SECRET_ACCESS_KEY=${secret}\n`,
    'assets/config/twice.env': `VOLCENGINE_SECRET_ACCESS_KEY=\nVOLCENGINE_SECRET_ACCESS_KEY=${secret}\n`,
    'assets/config/colon.env': `VOLCENGINE_SECRET_ACCESS_KEY: ${secret}\n`,
    'assets/config/prefixed.env': `OLD_VOLCENGINE_SECRET_ACCESS_KEY=${secret}\n`,
    'assets/config/app.0123abcd.env': `VOLCENGINE_ACCESS_KEY_ID=AKLTbuild\nVOLCENGINE_SECRET_ACCESS_KEY=${secret}\n`,
    '.env': `VOLCENGINE_SECRET_ACCESS_KEY=${secret}\n`,
    '.git/config': '[core]\n\tbare = false\n',
    'assets/.cache/notes': 'private',
  };
  const builds: Record<string, string> = {
    [bundle]: bundleText,
    [bundle + '.map']: '{"version":3,"sources":["src/app.ts"]}',
    'manifest.webmanifest': '{"name":"Wearlume"}',
    'sw.js': 'self.skipWaiting;',
    'workbox-e4a2ab5f.js': 'self.workbox;',
    'assets/assets/images/logo.6b8791b3bec8f53b9f3c66ad08aae39e.webp': 'RIFF',
  };
  const written: Record<string, string | Buffer> = { ...files, ...builds };
  for (const name of [bundle, 'index.html']) {
    const text = written[name] as string;
    written[name + '.br'] = brotliCompressSync(text);
    written[name + '.gz'] = gzipSync(text);
  }
  for (const [name, text] of Object.entries(written)) {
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
  ['/assets/config/commented.env', 403],
  ['/assets/config/twice.env', 403],
  ['/assets/config/colon.env', 403],
  ['/assets/config/prefixed.env', 403],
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

/** The bytes as sent: fetch would undo the encoding that is under test. */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(parts),
        }),
      );
    }).on('error', reject);
  });
}

test.each([
  ['/gallery', '*/*', 200],
  ['/missing.png', 'text/html,application/xhtml+xml,*/*;q=0.8', 200],
  ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', '*/*', 404],
  ['/missing.png', 'image/avif,image/webp,*/*', 404],
  ['/api/v1/unknown', 'text/html', 404],
])('GET %s (Accept %s) answers %i: the app only to a page load', async (url, accept, status) => {
  const response = await fetch(relay.url + url, { headers: { accept } });
  const text = await response.text();
  expect(response.status).toBe(status);
  expect(text.includes('<html>app</html>')).toBe(status === 200);
});

test.each([['/index.html.br'], ['/index.html.gz'], [`/${bundle}.br`], [`/${bundle}.map`]])(
  'GET %s answers 404: not an address of its own',
  async (url) => {
    const response = await fetch(relay.url + url);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toMatch(/sources|app/);
  },
);

test.each(['/', '/gallery', '/' + bundle, '/assets/config/app.env'])(
  'GET %s carries the headers that keep the page from being framed or sniffed',
  async (url) => {
    const response = await fetch(relay.url + url);
    await response.arrayBuffer();
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': expect.stringContaining('camera=()'),
    });
  },
);

describe('the web build is sent compressed and cached by name', () => {
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)('Accept-Encoding %s', async (accepted, encoding, decode) => {
    for (const [url, text] of [
      ['/' + bundle, bundleText],
      ['/', '<html>app</html>'],
    ]) {
      const response = await rawGet(relay.url + url, accepted);
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toMatch(url === '/' ? /html/ : /javascript/);
      expect(decode(response.body).toString()).toBe(text);
    }
  });

  test.each([
    ['identity;q=0, *;q=0', 406, undefined],
    ['*;q=0', 406, undefined],
    ['gzip, identity;q=0', 200, 'gzip'],
    ['br;q=0, gzip;q=0', 200, undefined],
  ])('Accept-Encoding %s answers %i', async (accepted, status, encoding) => {
    const response = await rawGet(relay.url + '/' + bundle, accepted);
    expect([response.status, response.headers['content-encoding']]).toEqual([status, encoding]);
  });

  test.each([
    ['/' + bundle, 'public, max-age=31536000, immutable'],
    [
      '/assets/assets/images/logo.6b8791b3bec8f53b9f3c66ad08aae39e.webp',
      'public, max-age=31536000, immutable',
    ],
    ['/workbox-e4a2ab5f.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/gallery', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/config/app.env', 'no-cache'],
  ])('GET %s is cached as "%s"', async (url, cacheControl) => {
    const response = await fetch(relay.url + url, { headers: { 'accept-encoding': 'br' } });
    await response.arrayBuffer();
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});
