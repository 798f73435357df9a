import type { Redis } from 'ioredis';

import type { FaultLog } from './redis_client';

/** What `/healthz` says of Redis. */
export type RedisStatus = 'ok' | 'unreachable' | 'full' | 'evicting';

// Every instance writes the same key, which expires: the check never adds up to anything.
const healthKey = 'wearlume-health';
const healthKeyLifeMs = 10_000;

/** Redis's `maxmemory-policy`, read from INFO (which managed services leave enabled). */
export async function evictionPolicy(redis: Redis): Promise<string | null> {
  const info = await redis.info('memory');
  return /^maxmemory_policy:(\S+)/m.exec(info)?.[1] ?? null;
}

/**
 * A Redis that evicts keys under memory pressure would drop rate-limit counters (letting a
 * user past the limit) and the photos of waiting try-ons (losing them).
 */
export function evictsKeys(policy: string | null): boolean {
  return policy !== null && policy !== 'noeviction';
}

/**
 * Whether Redis serves, known at any moment without waiting: a disconnected client or a check
 * that failed marks it away until a check succeeds again. The check is a write that expires,
 * so that a Redis out of memory (which still answers pings) counts as away too, and each
 * new connection reads the eviction policy. The balancer's health check then gets its 503 at
 * once, however Redis went away. Each change is logged.
 */
export class RedisHealth {
  private lastCheck: 'ok' | 'unreachable' | 'full' = 'ok';
  private evicting = false;
  private wasAway = false;
  private readonly timer: NodeJS.Timeout;
  // A connection that closes or comes back is a change to log now, not at the next check.
  private readonly onClose = () => void this.check();
  private readonly onReady = () => void this.readPolicy().then(() => this.check());

  constructor(
    private readonly redis: Redis,
    private readonly log: FaultLog,
    everyMs = 1000,
  ) {
    this.timer = setInterval(() => void this.check(), everyMs).unref();
    redis.on('close', this.onClose);
    redis.on('ready', this.onReady);
  }

  /** Checks now unless Redis is already known to be away. */
  async status(): Promise<RedisStatus> {
    if (this.known() === 'ok') await this.check();
    return this.known();
  }

  async reachable(): Promise<boolean> {
    return (await this.status()) === 'ok';
  }

  stop(): void {
    clearInterval(this.timer);
    this.redis.off('close', this.onClose);
    this.redis.off('ready', this.onReady);
  }

  private known(): RedisStatus {
    if (this.redis.status !== 'ready') return 'unreachable';
    return this.evicting ? 'evicting' : this.lastCheck;
  }

  private async readPolicy(): Promise<void> {
    try {
      const policy = await evictionPolicy(this.redis);
      this.evicting = evictsKeys(policy);
      if (this.evicting) {
        this.log.warn(
          { maxmemoryPolicy: policy },
          'redis evicts keys; the relay needs maxmemory-policy noeviction',
        );
      }
    } catch {
      // The check that follows reports a Redis that does not answer.
    }
  }

  private async check(): Promise<void> {
    let reason = '';
    try {
      await this.redis.set(healthKey, '1', 'PX', healthKeyLifeMs);
      this.lastCheck = 'ok';
    } catch (error) {
      reason = error instanceof Error ? error.message : String(error);
      this.lastCheck = reason.startsWith('OOM') ? 'full' : 'unreachable';
    }
    const away = this.known() !== 'ok';
    if (away && !this.wasAway) this.log.warn({ redisError: reason }, 'redis unavailable');
    if (!away && this.wasAway) this.log.info({}, 'redis reachable again');
    this.wasAway = away;
  }
}
