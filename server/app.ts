/**
 * The relay's HTTP surface: the six AI endpoints, health, and the web build at "/", each
 * concern a plugin of its own.
 */
import { randomUUID } from 'node:crypto';

import Fastify, { type FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

import type { PrimaryRateStore } from './cluster/shared_state';
import type { ServerConfig } from './config/server_config';
import type { AiEngine } from './engines/ai_engine';
import { admittedBodies } from './http/admitted_bodies';
import { answerPacing } from './http/answer_pacing';
import { corsOrigins } from './http/cors_origins';
import { guardedConnections } from './http/guarded_connections';
import { jsonBodies } from './http/json_bodies';
import { requestLimits } from './http/request_limits';
import { statusAnswers } from './http/status_answers';
import { webRoot } from './http/web_root/web_root';
import { loggerOptions, type LogDestination } from './logging/logger_options';
import { redisRateStore } from './redis/redis_rate_store';
import { redisWatch } from './redis/redis_watch';
import { aiEndpoints } from './routes/ai_endpoints';
import { health } from './routes/health';

export interface ServerParts {
  engine: AiEngine;
  /** Holds the rate-limit counters when several instances share them. */
  redis?: Redis;
  /** Counts the rate limits outside this process when there is no Redis (the primary). */
  rateStore?: typeof PrimaryRateStore;
  /** In a worker whose requests need the primary: whether it answers. */
  primaryAnswers?: () => Promise<boolean>;
  logStream?: LogDestination;
}

function serverOptions(config: ServerConfig, logStream: LogDestination | undefined) {
  const { timeouts } = config;
  return {
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: config.bodyLimitBytes,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // How often the two above are checked.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    trustProxy: config.trustProxy,
    // Ids are ours; a client-sent X-Request-Id is not trusted.
    requestIdHeader: false as const,
    genReqId: () => randomUUID(),
  };
}

export async function buildServer(
  config: ServerConfig,
  parts: ServerParts,
): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(config, parts.logStream));
  await app.register(guardedConnections, {
    silentMs: config.timeouts.headersMs,
    maxPerAddress: config.maxConnectionsPerAddress,
    trustProxy: config.trustProxy,
  });
  if (parts.redis !== undefined) await app.register(redisWatch, { redis: parts.redis });
  await app.register(jsonBodies);
  await app.register(statusAnswers, { bodyLimitBytes: config.bodyLimitBytes });
  await app.register(corsOrigins, { origins: config.corsOrigins });
  await app.register(requestLimits, {
    apiKey: config.apiKey,
    ...config.rateLimit,
    store: parts.redis !== undefined ? redisRateStore(parts.redis) : parts.rateStore,
  });
  await app.register(admittedBodies, {
    limits: {
      inMemory: config.maxBodiesInMemory,
      waiting: config.maxBodiesWaiting,
      perAddress: config.maxBodiesPerAddress,
    },
    pace: config.uploadPace,
  });
  await app.register(answerPacing, config.answerWrites);
  await app.register(aiEndpoints, { engine: parts.engine });
  await app.register(health, { engine: parts.engine, primaryAnswers: parts.primaryAnswers });
  await app.register(webRoot, { webRoot: config.webRoot });
  return app;
}
