/** The relay's watch on its Redis: errors logged, and a health that `/healthz` reports. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';

import { logRedisErrors } from './redis_client';
import { RedisHealth } from './redis_health';

declare module 'fastify' {
  interface FastifyInstance {
    /** Absent when the relay has no Redis. */
    redisHealth?: RedisHealth;
  }
}

export const redisWatch = fp(async (app: FastifyInstance, options: { redis: Redis }) => {
  logRedisErrors(options.redis, app.log);
  const health = new RedisHealth(options.redis, app.log);
  app.addHook('onClose', async () => health.stop());
  app.decorate('redisHealth', health);
});
