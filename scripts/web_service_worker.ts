// The web build's service worker, generated at export: the app shell and packaged assets are
// precached, the environment file is fetched network-first with the cached copy as fallback,
// and nothing under /api/ is ever cached. A new version waits until every tab of the old one
// has closed, so it takes over at the next start.
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { serviceWorkerPath } from './web_manifest';

const environmentCache = 'wearlume-environment';

/**
 * Keeps only a good answer that is not a page: during a deploy an old relay may answer with
 * its app page, which would then stand in for the environment file. Copied into the worker as
 * source, so it refers to nothing outside itself.
 */
export const environmentCachePlugin = {
  // Not async, and without syntax a compiler would turn into helpers outside it.
  cacheWillUpdate: (param: { response: Response }) =>
    Promise.resolve(
      param.response.ok && !String(param.response.headers.get('content-type')).includes('text/html')
        ? param.response
        : null,
    ),
};
const environmentWarmUp = 'environment-warm-up.js';

/** The exported environment files, as the page asks for them. */
async function environmentUrls(webRoot: string): Promise<string[]> {
  const entries = await readdir(webRoot, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.env'))
    .map((entry) => '/' + path.relative(webRoot, path.join(entry.parentPath, entry.name)));
}

export async function writeServiceWorker(
  webRoot: string,
): Promise<{ count: number; size: number }> {
  // The first visit reads the environment file before the worker controls the page, so the
  // worker fetches it once as it installs: an offline start after one visit still has it.
  const urls = await environmentUrls(webRoot);
  await writeFile(
    path.join(webRoot, environmentWarmUp),
    `self.addEventListener('install', (event) => event.waitUntil(caches.open(${JSON.stringify(environmentCache)}).then((cache) => cache.addAll(${JSON.stringify(urls)}))));\n`,
  );
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*.{js,html,ico,png,jpeg,jpg,webp,svg,webmanifest,ttf}'],
    globIgnores: ['sw.js', 'workbox-*.js', environmentWarmUp, 'share-target.js'],
    swDest: path.join(webRoot, serviceWorkerPath),
    importScripts: ['share-target.js', environmentWarmUp],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names change with their content; the rest carry a revision in the worker.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/healthz$/],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.endsWith('.env'),
        handler: 'NetworkFirst',
        options: {
          cacheName: environmentCache,
          matchOptions: { ignoreSearch: true },
          plugins: [environmentCachePlugin],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn('service worker: ' + warning);
  return { count, size };
}
