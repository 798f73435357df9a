/** How request bodies are read: JSON only, the app's flat bodies from their bytes. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { smallBodyBytes } from './body_admission';
import { BodyRefusal, readFlatJsonObject } from './json_body';

export const jsonBodies = fp(async (app: FastifyInstance) => {
  // Bodies are JSON only; Fastify would otherwise read text/plain as well.
  app.removeContentTypeParser('text/plain');
  // The app's flat bodies are read from their bytes, the photos kept as bytes; the rest goes to
  // Fastify's own parser, with its refusals of prototype keys.
  const generalJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // A large body that is not flat is none of the app's, and could cost the general parser
  // seconds (deep nesting); small ones cost it little.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    let members: Record<string, unknown> | null;
    try {
      members = readFlatJsonObject(bytes);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (members !== null) done(null, members);
    else if (bytes.length > smallBodyBytes) {
      done(new BodyRefusal('A request body over 64 KB must be one flat JSON object'));
    } else generalJson(request, bytes.toString('utf8'), done);
  });
});
