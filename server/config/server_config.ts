/** Everything the relay reads from its environment, checked once at start-up. */
import os from 'node:os';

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

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, key: string, fallback: number, least: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < least) {
    throw new ConfigError(`${key} must be an integer of at least ${least}, got "${raw}"`);
  }
  return Number(raw);
}

/** A positive duration in seconds, fractions allowed, as milliseconds. */
function seconds(env: Env, key: string, fallback: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback * 1000;
  if (!/^\d+(\.\d+)?$/.test(raw) || Number(raw) <= 0) {
    throw new ConfigError(`${key} must be a positive number of seconds, got "${raw}"`);
  }
  return Math.round(Number(raw) * 1000);
}

/** A duration in seconds that may be zero (the default), as milliseconds. */
function secondsOrZero(env: Env, key: string): number {
  const raw = text(env, key);
  return raw === undefined || /^0+(\.0+)?$/.test(raw) ? 0 : seconds(env, key, 0);
}

function positiveInteger(env: Env, key: string, fallback: number): number {
  return integer(env, key, fallback, 1);
}

function parseTrustProxy(raw: string | undefined): boolean | string[] {
  if (raw === undefined || raw.toLowerCase() === 'false') return false;
  if (raw.toLowerCase() === 'true') return true;
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Reads and checks the relay's settings; a bad or unsafe combination is a ConfigError. */
export function readServerConfig(env: Env): ServerConfig {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const accessKeyId = text(env, 'VOLCENGINE_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'VOLCENGINE_SECRET_ACCESS_KEY');
  const hasCredentials = accessKeyId !== undefined && secretAccessKey !== undefined;

  const engineText = (text(env, 'ENGINE') ?? (hasCredentials ? 'cloud' : 'demo')).toLowerCase();
  if (engineText !== 'demo' && engineText !== 'cloud') {
    throw new ConfigError(`ENGINE must be "demo" or "cloud", got "${engineText}"`);
  }
  const engine: EngineName = engineText;
  if (engine === 'cloud' && !hasCredentials) {
    throw new ConfigError(
      'The cloud engine needs VOLCENGINE_ACCESS_KEY_ID and VOLCENGINE_SECRET_ACCESS_KEY',
    );
  }

  const apiKey = text(env, 'BACKEND_API_KEY') ?? null;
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

  const cloudLimits: CloudLimits = {
    connectTimeoutMs: seconds(env, 'CLOUD_CONNECT_TIMEOUT_SECONDS', 5),
    answerTimeoutMs: seconds(env, 'CLOUD_ANSWER_TIMEOUT_SECONDS', 60),
    maxAnswerBytes: positiveInteger(env, 'CLOUD_ANSWER_LIMIT_MB', 32) * 1024 * 1024,
    answersInFlightBytes: positiveInteger(env, 'CLOUD_ANSWERS_MB', 128) * 1024 * 1024,
  };

  return {
    host,
    // 0 takes any free port.
    port: integer(env, 'PORT', 8080, 0),
    workers: positiveInteger(env, 'WORKERS', os.availableParallelism()),
    engine,
    apiKey,
    cloud:
      engine === 'cloud'
        ? {
            accessKeyId: accessKeyId!,
            secretAccessKey: secretAccessKey!,
            apiUrl: text(env, 'VOLCENGINE_API_URL') ?? 'https://visual.volcengineapi.com',
          }
        : null,
    cloudLimits,
    redisUrl: text(env, 'REDIS_URL') ?? null,
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY')),
    bodyLimitBytes: positiveInteger(env, 'BODY_LIMIT_MB', 40) * 1024 * 1024,
    maxBodiesInMemory: positiveInteger(env, 'MAX_BODIES_IN_MEMORY', 16),
    maxBodiesWaiting: positiveInteger(env, 'MAX_BODIES_WAITING', 64),
    maxBodiesPerAddress: positiveInteger(env, 'MAX_BODIES_PER_ADDRESS', 2),
    answerWrites: {
      writeTimeoutMs: seconds(env, 'ANSWER_WRITE_TIMEOUT_SECONDS', 30),
      maxBytes: positiveInteger(env, 'ANSWER_BACKLOG_MB', 128) * 1024 * 1024,
    },
    timeouts: {
      headersMs: seconds(env, 'HEADERS_TIMEOUT_SECONDS', 10),
      requestMs: seconds(env, 'REQUEST_TIMEOUT_SECONDS', 120),
      // Longer than a cloud answer may take, so that a client waiting for one keeps its connection.
      idleMs: seconds(env, 'IDLE_TIMEOUT_SECONDS', 90),
      keepAliveMs: seconds(env, 'KEEP_ALIVE_SECONDS', 5),
    },
    uploadPace: {
      minBytesPerSecond: positiveInteger(env, 'MIN_UPLOAD_KB_PER_SECOND', 16) * 1024,
      graceMs: seconds(env, 'UPLOAD_GRACE_SECONDS', 5),
    },
    maxConnectionsPerAddress: positiveInteger(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128),
    rateLimit: {
      windowMs: positiveInteger(env, 'RATE_LIMIT_WINDOW_SECONDS', 60) * 1000,
      perUser: positiveInteger(env, 'RATE_LIMIT_PER_USER', 300),
      perAddress: positiveInteger(env, 'RATE_LIMIT_PER_ADDRESS', 1200),
    },
    twoPiece: {
      ttlMs: seconds(env, 'TWO_PIECE_TTL_SECONDS', 300),
      maxBytes: positiveInteger(env, 'TWO_PIECE_MEMORY_MB', 64) * 1024 * 1024,
      maxBytesPerUser: positiveInteger(env, 'TWO_PIECE_PER_USER_MB', 24) * 1024 * 1024,
      maxBytesPerAddress: positiveInteger(env, 'TWO_PIECE_PER_ADDRESS_MB', 24) * 1024 * 1024,
      claimLeaseMs: cloudLimits.connectTimeoutMs + cloudLimits.answerTimeoutMs + claimMarginMs,
    },
    demo: {
      pollsUntilDone: positiveInteger(env, 'DEMO_POLLS_UNTIL_DONE', 3),
      taskTtlMs: positiveInteger(env, 'DEMO_TASK_TTL_SECONDS', 1800) * 1000,
      maxTaskBytes: positiveInteger(env, 'DEMO_TASK_MEMORY_MB', 32) * 1024 * 1024,
      maxTaskBytesPerUser: positiveInteger(env, 'DEMO_TASK_PER_USER_MB', 8) * 1024 * 1024,
    },
    drainMs: secondsOrZero(env, 'DRAIN_SECONDS'),
    shutdownMs: seconds(env, 'SHUTDOWN_SECONDS', 10),
    webRoot: text(env, 'WEB_ROOT') ?? null,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
  };
}
