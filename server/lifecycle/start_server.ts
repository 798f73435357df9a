import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

import type { AiEngine } from '../engines/ai_engine';
import { buildServer } from '../app';
import { CloudAnswerBudget } from '../engines/cloud/cloud_answer_budget';
import { CloudEngine } from '../engines/cloud/cloud_engine';
import { ConfigError, type ServerConfig } from '../config/server_config';
import { DemoEngine } from '../engines/demo/demo_engine';
import type { LogDestination } from '../logging/logger_options';
import { connectRedis, createRedis, redisCommandTimeoutMs } from '../redis/redis_client';
import { evictionPolicy, evictsKeys } from '../redis/redis_health';
import { lastGraceMs } from './shutdown';
import { demoTasksFor, type SharedState } from '../cluster/shared_state';
import { TaskIdSeal } from '../engines/cloud/task_id_seal';
import { MemoryChains, RedisChains } from '../engines/cloud/two_piece_chains';

export interface RunningServer {
  app: FastifyInstance;
  /** The address to open, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

function createEngine(
  config: ServerConfig,
  redis: Redis | undefined,
  shared: SharedState,
): AiEngine {
  if (config.engine === 'demo') {
    return new DemoEngine(shared.demoTasks ?? demoTasksFor(config));
  }
  const chains =
    redis !== undefined
      ? new RedisChains(redis, config.twoPiece)
      : (shared.chains ?? new MemoryChains(config.twoPiece));
  return new CloudEngine(
    {
      credentials: config.cloud!,
      bounds: {
        limits: config.cloudLimits,
        answers: new CloudAnswerBudget(config.cloudLimits.answersInFlightBytes),
      },
    },
    chains,
    new TaskIdSeal(config.cloud!.secretAccessKey),
  );
}

/** A Redis reachable at start that would evict keys is a fault of the setup. */
async function refuseEvictingRedis(redis: Redis, app: FastifyInstance): Promise<void> {
  if (redis.status !== 'ready') return;
  const policy = await evictionPolicy(redis).catch(() => null);
  if (!evictsKeys(policy)) return;
  await app.close();
  throw new ConfigError(
    `The Redis of REDIS_URL has maxmemory-policy ${policy}: it would evict rate-limit ` +
      'counters and waiting two-piece try-ons when it fills. Set maxmemory-policy noeviction ' +
      '(and maxmemory with room to spare: see server/README.md)',
  );
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Builds the relay from its settings and listens. */
export async function startServer(
  config: ServerConfig,
  options: { logStream?: LogDestination; shared?: SharedState } = {},
): Promise<RunningServer> {
  const shared = options.shared ?? {};
  const redis = config.redisUrl !== null ? createRedis(config.redisUrl) : undefined;
  const app = await buildServer(config, {
    engine: createEngine(config, redis, shared),
    redis,
    rateStore: shared.rateStore,
    primaryAnswers: shared.primaryAnswers,
    logStream: options.logStream,
  });
  if (redis !== undefined) {
    await connectRedis(redis, redisCommandTimeoutMs);
    app.addHook('onClose', async () => {
      await app.inFlight.settled(lastGraceMs);
      redis.disconnect();
    });
    await refuseEvictingRedis(redis, app);
  }
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const url = `http://${displayHost(config.host)}:${port}`;
  app.log.info(
    {
      url,
      engine: config.engine,
      redis: redis !== undefined,
      keyRequired: config.apiKey !== null,
      corsOrigins: config.corsOrigins,
      webRoot: config.webRoot,
    },
    'relay ready',
  );
  return { app, url, close: () => app.close() };
}
