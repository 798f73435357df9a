import { Redis } from 'ioredis';

/**
 * A connection for the rate-limit counters. Short time-outs and a single retry, so that a
 * Redis outage fails a request quickly instead of queueing it.
 */
export function connectRedis(url: string): Redis {
  return new Redis(url, {
    connectTimeout: 1000,
    maxRetriesPerRequest: 1,
    enableAutoPipelining: true,
  });
}
