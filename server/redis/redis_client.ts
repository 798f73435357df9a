import { Redis } from 'ioredis';

/** What the connection reports to: the relay's JSON log. */
export interface FaultLog {
  warn(fields: object, message: string): void;
  info(fields: object, message: string): void;
}

/** How long any Redis command may take before it fails. */
export const redisCommandTimeoutMs = 1000;

// The same fault is logged at most this often while Redis stays away.
const repeatLogMs = 10_000;

/**
 * A connection for the shared limits and waiting steps. Commands fail at once while Redis is
 * away (no offline queue, no retries) and within a second when it stops answering, so that a
 * request gets its 500 promptly instead of waiting for Redis to come back.
 */
export function createRedis(url: string): Redis {
  return new Redis(url, {
    lazyConnect: true,
    connectTimeout: redisCommandTimeoutMs,
    commandTimeout: redisCommandTimeoutMs,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    retryStrategy: (attempt) => Math.min(attempt * 100, 1000),
    // Auto-pipelining holds a command until the batch in flight settles: with Redis frozen it
    // would wait out the health ping's time-out before starting its own.
    enableAutoPipelining: false,
  });
}

/** Logs the connection's errors as JSON lines, never as bare text; the same one at most every 10 s. */
export function logRedisErrors(redis: Redis, log: FaultLog): void {
  let lastError = '';
  let lastLoggedAt = 0;
  redis.on('error', (error: Error) => {
    const now = Date.now();
    if (error.message === lastError && now - lastLoggedAt < repeatLogMs) return;
    log.warn({ redisError: error.message }, 'redis error');
    lastError = error.message;
    lastLoggedAt = now;
  });
  redis.on('ready', () => (lastError = ''));
}

/** Connects, waiting at most `withinMs`; the relay starts either way and reports through health. */
export async function connectRedis(redis: Redis, withinMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    redis.connect().catch(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, withinMs))),
  ]);
  clearTimeout(timer);
}
