/**
 * The relay's HTTP surface: the six AI endpoints, health, and the web build at "/".
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Redis } from 'ioredis';

import { AnswerCodes, BackendPaths } from '../src/ai/backend_protocol';
import type { AiEngine, EngineAnswer } from './ai_engine';
import { apiKeyMatches } from './api_key';
import type { ServerConfig } from './config';
import { logRedisErrors } from './redis_client';
import { redisRateStore } from './redis_rate_store';
import { RedisHealth } from './redis_health';
import type { PrimaryRateStore } from './shared_state';
import { loggerOptions, type LogDestination } from './logging';
import { AnswerWrites } from './answer_writes';
import { InFlight } from './in_flight';
import { BodyAdmission, smallBodyBytes } from './body_admission';
import { clientGroup } from './client_address';
import { guardConnections, trustedPeers } from './connection_guard';
import { BodyRefusal, readFlatJsonObject } from './json_body';
import { cacheControlFor } from './web_root_caching';
import { acceptsAnEncoding, isServedAddress, webSecurityHeaders } from './web_root_requests';
import {
  environmentFilesWithSecrets,
  isEnvironmentFileName,
  secretsInFile,
} from './web_root_secrets';
import {
  checkAgeTransform,
  checkCartoonize,
  checkDressingQuery,
  checkDressingSubmission,
  checkExpressionEdit,
  checkFacePretty,
  type Checked,
} from './request_validation';

declare module 'fastify' {
  interface FastifyRequest {
    /** The checked "user_uuid" of the body, once the body passed its checks. */
    userUuid: string;
  }
  interface FastifyInstance {
    /** Set once the relay starts to stop: it still serves, but health answers 503. */
    draining: boolean;
    /** The endpoints' work under way, which a stop lets finish before Redis goes. */
    inFlight: InFlight;
  }
}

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

interface Endpoint<T extends { userUuid: string }> {
  path: string;
  check(body: unknown): Checked<T>;
  /** `client` is who the per-address limits count: the client's address or IPv6 /64. */
  run(engine: AiEngine, request: T, client: string): Promise<EngineAnswer>;
}

function endpoint<T extends { userUuid: string }>(e: Endpoint<T>): Endpoint<T> {
  return e;
}

const endpoints = [
  endpoint({
    path: BackendPaths.dressingSubmit,
    check: checkDressingSubmission,
    run: (engine, request, client) => engine.submitDressing(request, client),
  }),
  endpoint({
    path: BackendPaths.dressingQuery,
    check: checkDressingQuery,
    run: (engine, request) => engine.queryDressing(request),
  }),
  endpoint({
    path: BackendPaths.ageTransform,
    check: checkAgeTransform,
    run: (engine, request) => engine.ageTransform(request),
  }),
  endpoint({
    path: BackendPaths.expressionEdit,
    check: checkExpressionEdit,
    run: (engine, request) => engine.expressionEdit(request),
  }),
  endpoint({
    path: BackendPaths.cartoonize,
    check: checkCartoonize,
    run: (engine, request) => engine.cartoonize(request),
  }),
  endpoint({
    path: BackendPaths.facePretty,
    check: checkFacePretty,
    run: (engine, request) => engine.facePretty(request),
  }),
];

/** A browser loading a page: a path without a file extension, or one that asks for HTML. */
function isNavigation(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0];
  if (pathname.startsWith('/api/')) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || (request.headers.accept ?? '').includes('text/html');
}

/** A failure outside the app's answer protocol: an HTTP status with a short JSON reason. */
function sendStatus(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message, request_id: reply.request.id });
}

function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes % mb === 0 ? `${bytes / mb} MB` : `${Math.round(bytes / 1024)} KB`;
}

function answerJson(answer: EngineAnswer, requestId: string) {
  const body: Record<string, unknown> = { code: answer.code };
  if (answer.message !== undefined) body.message = answer.message;
  body.request_id = answer.requestId ?? requestId;
  if (answer.data !== undefined) body.data = answer.data;
  return body;
}

export async function buildServer(
  config: ServerConfig,
  parts: ServerParts,
): Promise<FastifyInstance> {
  const { timeouts } = config;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, parts.logStream),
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
    requestIdHeader: false,
    genReqId: () => randomUUID(),
  });

  const connections = guardConnections(
    app.server,
    { silentMs: timeouts.headersMs, maxPerAddress: config.maxConnectionsPerAddress },
    trustedPeers(config.trustProxy),
    {
      refused: (address) =>
        app.log.warn({ address }, 'refused connections past the cap per address'),
      full: (maxConnections) =>
        app.log.error(
          { maxConnections },
          'cannot accept: the relay holds all the connections its descriptors allow; new ones are closed',
        ),
    },
  );

  let redisHealth: RedisHealth | undefined;
  if (parts.redis !== undefined) {
    logRedisErrors(parts.redis, app.log);
    const health = new RedisHealth(parts.redis, app.log);
    app.addHook('onClose', async () => health.stop());
    redisHealth = health;
  }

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

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return sendStatus(
        reply,
        413,
        `The request body is larger than ${sizeText(config.bodyLimitBytes)}`,
      );
    }
    // A client that cannot send its body in time gets no second chance on this connection.
    if (status === 408) reply.header('connection', 'close');
    if (status === 503) {
      request.log.warn({ err: error }, 'request failed');
      return sendStatus(reply, 503, error.message);
    }
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code }, 'refused request');
      return sendStatus(reply, status, error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendStatus(reply, 500, 'Internal server error');
  });

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'X-API-Key'],
      maxAge: 600,
    });
  }

  await app.register(rateLimit, {
    global: false,
    store: parts.redis !== undefined ? redisRateStore(parts.redis) : parts.rateStore,
    timeWindow: config.rateLimit.windowMs,
  });
  const addressLimit = app.createRateLimit({
    max: config.rateLimit.perAddress,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const userLimit = app.createRateLimit({
    max: config.rateLimit.perUser,
    keyGenerator: (request) => `user:${request.userUuid}`,
  });
  app.decorateRequest('userUuid', '');

  const tooMany = (reply: FastifyReply, ttlInSeconds: number) => {
    reply.header('retry-after', String(ttlInSeconds));
    return sendStatus(reply, 429, `Too many requests, retry in ${ttlInSeconds} s`);
  };

  // A large body is read only once a slot is free; until then it waits in its connection
  // (the kernel's buffers, then the client), not in this process.
  const bodies = new BodyAdmission(
    {
      inMemory: config.maxBodiesInMemory,
      waiting: config.maxBodiesWaiting,
      perAddress: config.maxBodiesPerAddress,
    },
    config.uploadPace,
  );

  const answers = new AnswerWrites(config.answerWrites, (reply, reason) =>
    reply.log.warn({ reason }, 'closed a connection that does not take its answer'),
  );
  app.addHook('onSend', async (_request, reply, payload) => answers.pace(reply, payload));
  app.addHook('onClose', async () => answers.stop());

  // Counted by address before anything else, so floods and key guessing are limited too.
  const admit = async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await addressLimit(request);
    if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
    if (config.apiKey !== null) {
      const presented = request.headers['x-api-key'];
      if (!apiKeyMatches(typeof presented === 'string' ? presented : undefined, config.apiKey)) {
        return sendStatus(reply, 401, 'Missing or wrong X-API-Key');
      }
    }
  };

  app.decorate('inFlight', new InFlight());
  for (const e of endpoints) {
    app.post(
      e.path,
      {
        onRequest: admit,
        preParsing: (request, reply, payload) => bodies.admit(request, reply, payload),
      },
      (request, reply) =>
        app.inFlight.run(async () => {
          const checked = e.check(request.body);
          if (!checked.ok) {
            // A refusal the app shows as it is, like the cloud's own refusals.
            return answerJson(
              { code: AnswerCodes.invalidRequest, message: checked.message },
              request.id,
            );
          }
          request.userUuid = checked.value.userUuid;
          const limit = await userLimit(request);
          if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
          const run = e.run as (
            engine: AiEngine,
            value: unknown,
            client: string,
          ) => Promise<EngineAnswer>;
          const answer = await run(parts.engine, checked.value, clientGroup(request.ip));
          if (answer.fault !== undefined) {
            request.log.warn({ code: answer.code, fault: answer.fault }, 'cloud call failed');
          } else if (answer.code !== AnswerCodes.success) {
            request.log.info({ code: answer.code, refusal: answer.message }, 'refused');
          }
          return reply.code(answer.status ?? 200).send(answerJson(answer, request.id));
        }),
    );
  }

  app.decorate('draining', false);
  app.get('/healthz', async (_request, reply) => {
    // A balancer that sees this stops sending new requests before the relay closes.
    if (app.draining) {
      return reply.code(503).send({ status: 'draining', engine: parts.engine.name });
    }
    const [redis, primaryAnswers] = await Promise.all([
      redisHealth === undefined ? ('off' as const) : redisHealth.status(),
      parts.primaryAnswers?.() ?? true,
    ]);
    // A worker whose primary does not answer cannot serve: the primary's state is only there.
    // One that closes new connections as they arrive is as good as down to its clients.
    const full = connections.refusingConnections();
    const available = (redis === 'ok' || redis === 'off') && primaryAnswers && !full;
    return reply.code(available ? 200 : 503).send({
      status: available ? 'ok' : 'unavailable',
      engine: parts.engine.name,
      redis,
      ...(full && { connections: 'full' }),
    });
  });

  if (config.webRoot !== null) {
    const root = path.resolve(config.webRoot);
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
  } else {
    app.setNotFoundHandler((_request, reply) => sendStatus(reply, 404, 'Not found'));
  }

  return app;
}
