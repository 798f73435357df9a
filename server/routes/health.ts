/** `/healthz`: whether a balancer may send this relay requests. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { AiEngine } from '../engines/ai_engine';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once the relay starts to stop: it still serves, but health answers 503. */
    draining: boolean;
  }
}

export interface HealthOptions {
  engine: AiEngine;
  /** In a worker whose requests need the primary: whether it answers. */
  primaryAnswers?: () => Promise<boolean>;
}

export const health = fp(async (app: FastifyInstance, options: HealthOptions) => {
  const engine = options.engine.name;
  app.decorate('draining', false);
  app.get('/healthz', async (_request, reply) => {
    // A balancer that sees this stops sending new requests before the relay closes.
    if (app.draining) return reply.code(503).send({ status: 'draining', engine });
    const [redis, primaryAnswers] = await Promise.all([
      app.redisHealth === undefined ? ('off' as const) : app.redisHealth.status(),
      options.primaryAnswers?.() ?? true,
    ]);
    // A worker whose primary does not answer cannot serve: the primary's state is only there.
    // One that closes new connections as they arrive is as good as down to its clients.
    const full = app.connections.refusingConnections();
    const available = (redis === 'ok' || redis === 'off') && primaryAnswers && !full;
    return reply.code(available ? 200 : 503).send({
      status: available ? 'ok' : 'unavailable',
      engine,
      redis,
      ...(full && { connections: 'full' }),
    });
  });
});
