/**
 * A two-piece try-on on the cloud engine runs as two cloud tasks: the top on the model photo,
 * then the bottom on that picture. Between the submission and the poll that finds the first
 * task done, the bottom photo has to wait somewhere: in memory, or in Redis when several
 * instances share the work.
 */
import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

export interface ChainState {
  userUuid: string;
  firstTaskId: string;
  secondTaskId?: string;
}

export interface TwoPieceChains {
  create(userUuid: string, firstTaskId: string, bottomImage: string): Promise<string>;
  get(chainId: string): Promise<ChainState | null>;
  /** The bottom photo for the one caller that may start the second task; null for the rest. */
  claimSecondStep(chainId: string): Promise<string | null>;
  setSecondTask(chainId: string, taskId: string): Promise<void>;
  remove(chainId: string): Promise<void>;
}

interface MemoryChain extends ChainState {
  bottomImage: string;
  claimed: boolean;
  expiresAt: number;
}

export class MemoryChains implements TwoPieceChains {
  private readonly chains = new Map<string, MemoryChain>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async create(userUuid: string, firstTaskId: string, bottomImage: string): Promise<string> {
    this.sweep();
    const id = randomUUID();
    this.chains.set(id, {
      userUuid,
      firstTaskId,
      bottomImage,
      claimed: false,
      expiresAt: this.now() + this.ttlMs,
    });
    return id;
  }

  async get(chainId: string): Promise<ChainState | null> {
    this.sweep();
    const chain = this.chains.get(chainId);
    if (chain === undefined) return null;
    const { userUuid, firstTaskId, secondTaskId } = chain;
    return secondTaskId === undefined
      ? { userUuid, firstTaskId }
      : { userUuid, firstTaskId, secondTaskId };
  }

  async claimSecondStep(chainId: string): Promise<string | null> {
    const chain = this.chains.get(chainId);
    if (chain === undefined || chain.claimed) return null;
    chain.claimed = true;
    return chain.bottomImage;
  }

  async setSecondTask(chainId: string, taskId: string): Promise<void> {
    const chain = this.chains.get(chainId);
    if (chain === undefined) return;
    chain.secondTaskId = taskId;
    // The photo is no longer needed once the second task holds it.
    chain.bottomImage = '';
  }

  async remove(chainId: string): Promise<void> {
    this.chains.delete(chainId);
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, chain] of this.chains) {
      if (chain.expiresAt > now) break;
      this.chains.delete(id);
    }
  }
}

// Both act only on a chain that still exists, so an expired one is never brought back
// without its time limit. HSETNX lets exactly one caller claim, on whichever instance it runs.
const claimScript = `
if redis.call('EXISTS', KEYS[1]) == 0 then return false end
if redis.call('HSETNX', KEYS[1], 'claimed', '1') == 0 then return false end
return redis.call('HGET', KEYS[1], 'bottomImage')`;

const setSecondTaskScript = `
if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
redis.call('HSET', KEYS[1], 'secondTaskId', ARGV[1])
redis.call('HDEL', KEYS[1], 'bottomImage')
return 1`;

export class RedisChains implements TwoPieceChains {
  constructor(
    private readonly redis: Redis,
    private readonly ttlMs: number,
  ) {}

  private key(chainId: string): string {
    return `wearlume-chain:${chainId}`;
  }

  async create(userUuid: string, firstTaskId: string, bottomImage: string): Promise<string> {
    const id = randomUUID();
    await this.redis
      .multi()
      .hset(this.key(id), { userUuid, firstTaskId, bottomImage })
      .pexpire(this.key(id), this.ttlMs)
      .exec();
    return id;
  }

  async get(chainId: string): Promise<ChainState | null> {
    const [userUuid, firstTaskId, secondTaskId] = await this.redis.hmget(
      this.key(chainId),
      'userUuid',
      'firstTaskId',
      'secondTaskId',
    );
    if (userUuid === null || firstTaskId === null) return null;
    return secondTaskId === null
      ? { userUuid, firstTaskId }
      : { userUuid, firstTaskId, secondTaskId };
  }

  async claimSecondStep(chainId: string): Promise<string | null> {
    const bottom = await this.redis.eval(claimScript, 1, this.key(chainId));
    return typeof bottom === 'string' ? bottom : null;
  }

  async setSecondTask(chainId: string, taskId: string): Promise<void> {
    await this.redis.eval(setSecondTaskScript, 1, this.key(chainId), taskId);
  }

  async remove(chainId: string): Promise<void> {
    await this.redis.del(this.key(chainId));
  }
}
