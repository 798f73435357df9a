/** Everything the relay reads from its environment, checked once at start-up. */
import os from 'node:os';

import {
  choice,
  integer,
  list,
  megabytes,
  positiveInteger,
  readSettings,
  seconds,
  secondsOrZero,
  text,
  trustedProxies,
  wholeSeconds,
} from './setting_kinds';

export type EngineName = 'demo' | 'cloud';

export interface CloudCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  apiUrl: string;
}

export interface CloudLimits {
  connectTimeoutMs: number;
  answerTimeoutMs: number;
  maxAnswerBytes: number;
  /** Bytes of cloud answers being read at once, per worker. */
  answersInFlightBytes: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Relay processes on this machine, sharing the port; one means no cluster. */
  workers: number;
  engine: EngineName;
  /** Shared key every request must carry in X-API-Key; null only for demo on loopback. */
  apiKey: string | null;
  cloud: CloudCredentials | null;
  /** Bounds of every call to the cloud. */
  cloudLimits: CloudLimits;
  redisUrl: string | null;
  corsOrigins: string[];
  /** Whose X-Forwarded-For to believe: nobody, every peer, or these addresses/CIDRs. */
  trustProxy: boolean | string[];
  bodyLimitBytes: number;
  /** Large request bodies held in memory at once; more wait, unread, in their connections. */
  maxBodiesInMemory: number;
  /** Large bodies waiting for a slot at once; past it they are refused with 503. */
  maxBodiesWaiting: number;
  /** Large bodies one client address may have admitted or waiting. */
  maxBodiesPerAddress: number;
  /** Answers that clients are slow to take: how long one may stall, how much may wait. */
  answerWrites: { writeTimeoutMs: number; maxBytes: number };
  /** How long a client may take, so that slow or silent ones cannot hold the relay. */
  timeouts: {
    headersMs: number;
    /** Headers and the whole body, waiting for a body slot included. */
    requestMs: number;
    /** A connection with no traffic in either direction. */
    idleMs: number;
    /** A kept-alive connection between requests. */
    keepAliveMs: number;
  };
  uploadPace: { minBytesPerSecond: number; graceMs: number };
  /** Connections one client address may hold open at once; trusted proxies are not capped. */
  maxConnectionsPerAddress: number;
  rateLimit: { windowMs: number; perUser: number; perAddress: number };
  /** Bottom photos of two-piece try-ons waiting for their second cloud task. */
  twoPiece: {
    ttlMs: number;
    maxBytes: number;
    maxBytesPerUser: number;
    maxBytesPerAddress: number;
    claimLeaseMs: number;
  };
  demo: {
    pollsUntilDone: number;
    taskTtlMs: number;
    maxTaskBytes: number;
    maxTaskBytesPerUser: number;
  };
  /** After a stop signal, how long the relay still serves while health answers 503. */
  drainMs: number;
  /** How long a stop waits for in-flight requests before it closes every connection. */
  shutdownMs: number;
  /** Folder of the exported web build served at "/", or null to serve none. */
  webRoot: string | null;
  logLevel: string;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

const minRemoteKeyLength = 32;

// Beyond a cloud call's own time-outs, what a poll holding the second step of a two-piece
// try-on may spend on Redis and the rest before its claim may be taken by another.
const claimMarginMs = 5000;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

// Who the relay is and who may call it: read and checked before any bound.
const identity = {
  HOST: text('127.0.0.1'),
  VOLCENGINE_ACCESS_KEY_ID: text(),
  VOLCENGINE_SECRET_ACCESS_KEY: text(),
  ENGINE: choice(['demo', 'cloud'] as const),
  BACKEND_API_KEY: text(),
};

const bounds = {
  CLOUD_CONNECT_TIMEOUT_SECONDS: seconds(5),
  CLOUD_ANSWER_TIMEOUT_SECONDS: seconds(60),
  CLOUD_ANSWER_LIMIT_MB: megabytes(32),
  CLOUD_ANSWERS_MB: megabytes(128),
  // 0 takes any free port.
  PORT: integer(8080, 0),
  WORKERS: positiveInteger(os.availableParallelism()),
  VOLCENGINE_API_URL: text('https://visual.volcengineapi.com'),
  REDIS_URL: text(),
  CORS_ORIGINS: list(),
  TRUST_PROXY: trustedProxies(),
  BODY_LIMIT_MB: megabytes(40),
  MAX_BODIES_IN_MEMORY: positiveInteger(16),
  MAX_BODIES_WAITING: positiveInteger(64),
  MAX_BODIES_PER_ADDRESS: positiveInteger(2),
  ANSWER_WRITE_TIMEOUT_SECONDS: seconds(30),
  ANSWER_BACKLOG_MB: megabytes(128),
  HEADERS_TIMEOUT_SECONDS: seconds(10),
  REQUEST_TIMEOUT_SECONDS: seconds(120),
  // Longer than a cloud answer may take, so that a client waiting for one keeps its connection.
  IDLE_TIMEOUT_SECONDS: seconds(90),
  KEEP_ALIVE_SECONDS: seconds(5),
  MIN_UPLOAD_KB_PER_SECOND: positiveInteger(16),
  UPLOAD_GRACE_SECONDS: seconds(5),
  MAX_CONNECTIONS_PER_ADDRESS: positiveInteger(128),
  RATE_LIMIT_WINDOW_SECONDS: wholeSeconds(60),
  RATE_LIMIT_PER_USER: positiveInteger(300),
  RATE_LIMIT_PER_ADDRESS: positiveInteger(1200),
  TWO_PIECE_TTL_SECONDS: seconds(300),
  TWO_PIECE_MEMORY_MB: megabytes(64),
  TWO_PIECE_PER_USER_MB: megabytes(24),
  TWO_PIECE_PER_ADDRESS_MB: megabytes(24),
  DEMO_POLLS_UNTIL_DONE: positiveInteger(3),
  DEMO_TASK_TTL_SECONDS: wholeSeconds(1800),
  DEMO_TASK_MEMORY_MB: megabytes(32),
  DEMO_TASK_PER_USER_MB: megabytes(8),
  DRAIN_SECONDS: secondsOrZero(),
  SHUTDOWN_SECONDS: seconds(10),
  WEB_ROOT: text(),
  LOG_LEVEL: text('info'),
};

const fault = (message: string) => new ConfigError(message);

/** Reads and checks the relay's settings; a bad or unsafe combination is a ConfigError. */
export function readServerConfig(env: Env): ServerConfig {
  const who = readSettings(identity, env, fault);
  const host = who.HOST;
  const accessKeyId = who.VOLCENGINE_ACCESS_KEY_ID;
  const secretAccessKey = who.VOLCENGINE_SECRET_ACCESS_KEY;
  const hasCredentials = accessKeyId !== undefined && secretAccessKey !== undefined;

  const engine: EngineName = who.ENGINE ?? (hasCredentials ? 'cloud' : 'demo');
  if (engine === 'cloud' && !hasCredentials) {
    throw new ConfigError(
      'The cloud engine needs VOLCENGINE_ACCESS_KEY_ID and VOLCENGINE_SECRET_ACCESS_KEY',
    );
  }

  const apiKey = who.BACKEND_API_KEY ?? null;
  if (apiKey === null && !(engine === 'demo' && isLoopbackHost(host))) {
    throw new ConfigError(
      'BACKEND_API_KEY is required unless the demo engine listens on a loopback address',
    );
  }

  // Beyond loopback the key is all that stands between the internet and the cloud account.
  if (apiKey !== null && !isLoopbackHost(host) && apiKey.length < minRemoteKeyLength) {
    throw new ConfigError(
      `BACKEND_API_KEY must be at least ${minRemoteKeyLength} characters when HOST is not a ` +
        'loopback address (for example: openssl rand -hex 32)',
    );
  }

  const s = readSettings(bounds, env, fault);
  const cloudLimits: CloudLimits = {
    connectTimeoutMs: s.CLOUD_CONNECT_TIMEOUT_SECONDS,
    answerTimeoutMs: s.CLOUD_ANSWER_TIMEOUT_SECONDS,
    maxAnswerBytes: s.CLOUD_ANSWER_LIMIT_MB,
    answersInFlightBytes: s.CLOUD_ANSWERS_MB,
  };

  return {
    host,
    port: s.PORT,
    workers: s.WORKERS,
    engine,
    apiKey,
    cloud:
      engine === 'cloud'
        ? {
            accessKeyId: accessKeyId!,
            secretAccessKey: secretAccessKey!,
            apiUrl: s.VOLCENGINE_API_URL,
          }
        : null,
    cloudLimits,
    redisUrl: s.REDIS_URL ?? null,
    corsOrigins: s.CORS_ORIGINS,
    trustProxy: s.TRUST_PROXY,
    bodyLimitBytes: s.BODY_LIMIT_MB,
    maxBodiesInMemory: s.MAX_BODIES_IN_MEMORY,
    maxBodiesWaiting: s.MAX_BODIES_WAITING,
    maxBodiesPerAddress: s.MAX_BODIES_PER_ADDRESS,
    answerWrites: {
      writeTimeoutMs: s.ANSWER_WRITE_TIMEOUT_SECONDS,
      maxBytes: s.ANSWER_BACKLOG_MB,
    },
    timeouts: {
      headersMs: s.HEADERS_TIMEOUT_SECONDS,
      requestMs: s.REQUEST_TIMEOUT_SECONDS,
      idleMs: s.IDLE_TIMEOUT_SECONDS,
      keepAliveMs: s.KEEP_ALIVE_SECONDS,
    },
    uploadPace: {
      minBytesPerSecond: s.MIN_UPLOAD_KB_PER_SECOND * 1024,
      graceMs: s.UPLOAD_GRACE_SECONDS,
    },
    maxConnectionsPerAddress: s.MAX_CONNECTIONS_PER_ADDRESS,
    rateLimit: {
      windowMs: s.RATE_LIMIT_WINDOW_SECONDS,
      perUser: s.RATE_LIMIT_PER_USER,
      perAddress: s.RATE_LIMIT_PER_ADDRESS,
    },
    twoPiece: {
      ttlMs: s.TWO_PIECE_TTL_SECONDS,
      maxBytes: s.TWO_PIECE_MEMORY_MB,
      maxBytesPerUser: s.TWO_PIECE_PER_USER_MB,
      maxBytesPerAddress: s.TWO_PIECE_PER_ADDRESS_MB,
      claimLeaseMs: cloudLimits.connectTimeoutMs + cloudLimits.answerTimeoutMs + claimMarginMs,
    },
    demo: {
      pollsUntilDone: s.DEMO_POLLS_UNTIL_DONE,
      taskTtlMs: s.DEMO_TASK_TTL_SECONDS,
      maxTaskBytes: s.DEMO_TASK_MEMORY_MB,
      maxTaskBytesPerUser: s.DEMO_TASK_PER_USER_MB,
    },
    drainMs: s.DRAIN_SECONDS,
    shutdownMs: s.SHUTDOWN_SECONDS,
    webRoot: s.WEB_ROOT ?? null,
    logLevel: s.LOG_LEVEL,
  };
}
