/** The exported web build at "/", and the 404 of every address the relay does not serve. */
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { sendStatus } from '../status_answers';
import { cacheControlFor } from './web_root_caching';
import { acceptsAnEncoding, isServedAddress, webSecurityHeaders } from './web_root_requests';
import {
  environmentFilesWithSecrets,
  isEnvironmentFileName,
  secretsInFile,
} from './web_root_secrets';

/** A browser loading a page: a path without a file extension, or one that asks for HTML. */
function isNavigation(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  if (pathname.startsWith('/api/')) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

async function serveWebBuild(app: FastifyInstance, webRoot: string) {
  const root = path.resolve(webRoot);
  for (const file of environmentFilesWithSecrets(root)) {
    app.log.error({ file }, 'the web build holds cloud credentials; that file is not served');
  }
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (request.url.startsWith('/api/') || request.url.split('?')[0] === '/healthz') return;
    reply.headers(webSecurityHeaders);
    let pathname: string;
    try {
      pathname = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return;
    }
    if (!isServedAddress(pathname)) return sendStatus(reply, 404, 'Not found');
    if (!acceptsAnEncoding(request.headers['accept-encoding'])) {
      return sendStatus(reply, 406, 'None of the accepted encodings is available');
    }
    if (!isEnvironmentFileName(pathname)) return;
    const file = path.join(root, pathname);
    if (file.startsWith(root + path.sep) && secretsInFile(file).length > 0) {
      request.log.error({ url: request.url }, 'refused an environment file with credentials');
      return sendStatus(reply, 403, 'Forbidden');
    }
  });
  // Dotfiles (.env, .git) are never part of a build. The export writes Brotli and gzip copies
  // beside each text file; the one the browser accepts is sent.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(file)),
  });
  // The app's own screen paths load the app, which then shows the screen. A missing file
  // (a chunk of another build, during a deploy) is a 404: as a page it would break the app,
  // and a service worker would keep it under the file's address.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && isNavigation(request)) return reply.sendFile('index.html');
    return sendStatus(reply, 404, 'Not found');
  });
}

export const webRoot = fp(async (app: FastifyInstance, options: { webRoot: string | null }) => {
  if (options.webRoot !== null) await serveWebBuild(app, options.webRoot);
  else app.setNotFoundHandler((_request, reply) => sendStatus(reply, 404, 'Not found'));
});
