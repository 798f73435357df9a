import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { environmentCachePlugin, writeServiceWorker } from './web_service_worker';

describe('what the service worker keeps of the environment file', () => {
  test.each([
    ['the file', 200, 'application/octet-stream', true],
    ['an old relay’s app page in its place', 200, 'text/html; charset=UTF-8', false],
    ['a 404', 404, 'application/json', false],
  ])('%s: kept %s', async (_name, status, type, kept) => {
    const response = new Response('USE_BACKEND=true\n', {
      status,
      headers: { 'content-type': type },
    });
    expect(await environmentCachePlugin.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });

  test('the generated worker carries the rule', async () => {
    const webRoot = await mkdtemp(path.join(os.tmpdir(), 'wearlume-sw-'));
    try {
      await mkdir(path.join(webRoot, 'assets', 'config'), { recursive: true });
      await writeFile(path.join(webRoot, 'index.html'), '<html>app</html>');
      await writeFile(path.join(webRoot, 'assets', 'config', 'app.env'), 'USE_BACKEND=true\n');
      await writeServiceWorker(webRoot);
      const worker = await readFile(path.join(webRoot, 'sw.js'), 'utf8');
      // The rule as source, with nothing it needs left outside.
      const rule = /plugins:\[\{cacheWillUpdate:([^\]]*)\}\]/.exec(worker)?.[1];
      expect(rule).toContain('text/html');
      expect(rule).not.toMatch(/_ref|_async|regenerator/);
    } finally {
      await rm(webRoot, { recursive: true, force: true });
    }
  }, 60_000);
});
