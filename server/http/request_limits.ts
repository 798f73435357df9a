/** Who may call the endpoints and how often: the key, and rate limits by address and by user. */
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { apiKeyMatches } from './api_key';
import { sendStatus } from './status_answers';

declare module 'fastify' {
  interface FastifyRequest {
    /** The checked "user_uuid" of the body, once the body passed its checks. */
    userUuid: string;
  }
  interface FastifyInstance {
    /** Before anything else: the address's limit, then the key. */
    admitCaller(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
    /** Once `request.userUuid` is set: the user's limit; the refusal when it is spent. */
    limitUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  }
}

export interface RequestLimitsOptions {
  apiKey: string | null;
  windowMs: number;
  perUser: number;
  perAddress: number;
  /** Where the counters are kept when not in this process. */
  store?: FastifyRateLimitStoreCtor;
}

function tooMany(reply: FastifyReply, ttlInSeconds: number) {
  reply.header('retry-after', String(ttlInSeconds));
  return sendStatus(reply, 429, `Too many requests, retry in ${ttlInSeconds} s`);
}

export const requestLimits = fp(async (app: FastifyInstance, options: RequestLimitsOptions) => {
  await app.register(rateLimit, {
    global: false,
    store: options.store,
    timeWindow: options.windowMs,
  });
  const addressLimit = app.createRateLimit({
    max: options.perAddress,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const userLimit = app.createRateLimit({
    max: options.perUser,
    keyGenerator: (request) => `user:${request.userUuid}`,
  });
  app.decorateRequest('userUuid', '');

  // Counted by address before anything else, so floods and key guessing are limited too.
  app.decorate('admitCaller', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await addressLimit(request);
    if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
    if (options.apiKey !== null) {
      const presented = request.headers['x-api-key'];
      if (!apiKeyMatches(typeof presented === 'string' ? presented : undefined, options.apiKey)) {
        return sendStatus(reply, 401, 'Missing or wrong X-API-Key');
      }
    }
    return undefined;
  });
  app.decorate('limitUser', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await userLimit(request);
    if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
    return undefined;
  });
});
