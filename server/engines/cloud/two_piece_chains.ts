/**
 * A two-piece try-on on the cloud engine runs as two cloud tasks: the top on the model photo,
 * then the bottom on that picture. Between the submission and the poll that finds the first
 * task done, the bottom photo has to wait somewhere: in memory, or in Redis when several
 * instances share the work. Waiting photos have a short lifetime and a byte budget, in all,
 * per user and per client address (a user id is the client's to choose); past it a new
 * two-piece try-on is refused rather than let memory grow.
 *
 * The poll that finds the first task done claims the second step for a lease: longer than a
 * cloud call may take, so that a live holder has recorded the second task (or given up) before
 * it ends, and short enough that a holder that died (a kill, a crash) leaves the try-on to the
 * next poll within a minute or so rather than stuck until the chain expires.
 */
import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

export interface ChainState {
  userUuid: string;
  firstTaskId: string;
  secondTaskId?: string;
}

export interface ChainBudget {
  ttlMs: number;
  maxBytes: number;
  maxBytesPerUser: number;
  maxBytesPerAddress: number;
  /** How long a claim of the second step holds before another poll may take it. */
  claimLeaseMs: number;
}

/** Who a chain's photo is counted against. */
export interface ChainOwner {
  userUuid: string;
  /** The client's address, or its IPv6 /64. */
  client: string;
}

/** A new chain's id, or which budget it would overrun. */
export type Reservation = { chainId: string } | { refused: 'total' | 'user' | 'address' };

export interface TwoPieceChains {
  /** Reserves room for the bottom photo before the first task is submitted. */
  reserve(owner: ChainOwner, bottomImage: Uint8Array): Promise<Reservation>;
  /** Records the first task of a reserved chain. */
  start(chainId: string, firstTaskId: string): Promise<void>;
  get(chainId: string): Promise<ChainState | null>;
  /**
   * The bottom photo for the one caller that may start the second task, for the lease; null
   * for the rest until the lease ends.
   */
  claimSecondStep(chainId: string): Promise<Uint8Array | null>;
  /** Records the second task unless one is recorded already; the photo and its room go. */
  setSecondTask(chainId: string, taskId: string): Promise<void>;
  remove(chainId: string): Promise<void>;
}

interface MemoryChain extends ChainOwner {
  firstTaskId?: string;
  secondTaskId?: string;
  bottomImage: Uint8Array;
  claimedUntil: number;
  expiresAt: number;
}

function addTo(counts: Map<string, number>, key: string, size: number): void {
  const sum = (counts.get(key) ?? 0) + size;
  if (sum === 0) counts.delete(key);
  else counts.set(key, sum);
}

export class MemoryChains implements TwoPieceChains {
  // Every chain lives as long as the next, so insertion order is expiry order.
  private readonly chains = new Map<string, MemoryChain>();
  private bytes = 0;
  private readonly bytesByUser = new Map<string, number>();
  private readonly bytesByClient = new Map<string, number>();

  constructor(
    private readonly budget: ChainBudget,
    private readonly now: () => number = Date.now,
  ) {}

  async reserve(owner: ChainOwner, bottomImage: Uint8Array): Promise<Reservation> {
    this.sweep();
    const size = bottomImage.length;
    if (this.bytes + size > this.budget.maxBytes) return { refused: 'total' };
    const userBytes = this.bytesByUser.get(owner.userUuid) ?? 0;
    if (userBytes + size > this.budget.maxBytesPerUser) return { refused: 'user' };
    const clientBytes = this.bytesByClient.get(owner.client) ?? 0;
    if (clientBytes + size > this.budget.maxBytesPerAddress) return { refused: 'address' };
    const chainId = randomUUID();
    const chain: MemoryChain = {
      userUuid: owner.userUuid,
      client: owner.client,
      // A copy of its own: the photo may be a view of a whole request body.
      bottomImage: new Uint8Array(bottomImage),
      claimedUntil: 0,
      expiresAt: this.now() + this.budget.ttlMs,
    };
    this.chains.set(chainId, chain);
    this.count(chain, size);
    return { chainId };
  }

  async start(chainId: string, firstTaskId: string): Promise<void> {
    const chain = this.chains.get(chainId);
    if (chain !== undefined) chain.firstTaskId = firstTaskId;
  }

  async get(chainId: string): Promise<ChainState | null> {
    this.sweep();
    const chain = this.chains.get(chainId);
    if (chain?.firstTaskId === undefined) return null;
    const { userUuid, firstTaskId, secondTaskId } = chain;
    return secondTaskId === undefined
      ? { userUuid, firstTaskId }
      : { userUuid, firstTaskId, secondTaskId };
  }

  async claimSecondStep(chainId: string): Promise<Uint8Array | null> {
    const chain = this.chains.get(chainId);
    const now = this.now();
    if (chain === undefined || chain.secondTaskId !== undefined || chain.claimedUntil > now) {
      return null;
    }
    chain.claimedUntil = now + this.budget.claimLeaseMs;
    return chain.bottomImage;
  }

  async setSecondTask(chainId: string, taskId: string): Promise<void> {
    const chain = this.chains.get(chainId);
    if (chain === undefined || chain.secondTaskId !== undefined) return;
    chain.secondTaskId = taskId;
    this.release(chain);
  }

  async remove(chainId: string): Promise<void> {
    const chain = this.chains.get(chainId);
    if (chain === undefined) return;
    this.release(chain);
    this.chains.delete(chainId);
  }

  private count(owner: ChainOwner, size: number): void {
    this.bytes += size;
    addTo(this.bytesByUser, owner.userUuid, size);
    addTo(this.bytesByClient, owner.client, size);
  }

  private release(chain: MemoryChain): void {
    this.count(chain, -chain.bottomImage.length);
    chain.bottomImage = new Uint8Array(0);
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, chain] of this.chains) {
      if (chain.expiresAt > now) break;
      this.release(chain);
      this.chains.delete(id);
    }
  }
}

// The server's clock is the one clock.
const nowLines = `
local now = redis.call('TIME')
local nowMs = tonumber(now[1]) * 1000 + math.floor(tonumber(now[2]) / 1000)`;

// The waiting photos are listed in one sorted set, scored by expiry, each member
// "chainId user bytes client" (members written before clients were counted end at the bytes):
// one script can then drop the expired, add up what is held, and reserve atomically for every
// instance.
const reserveScript = `
${nowLines}
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', nowMs)
local size = tonumber(ARGV[4])
local total, mine, ours = size, size, size
for _, member in ipairs(redis.call('ZRANGE', KEYS[2], 0, -1)) do
  local _, user, bytes, client = string.match(member, '^(%S+) (%S+) (%d+) ?(%S*)$')
  total = total + tonumber(bytes)
  if user == ARGV[2] then mine = mine + tonumber(bytes) end
  if client == ARGV[9] then ours = ours + tonumber(bytes) end
end
if total > tonumber(ARGV[6]) then return 'total' end
if mine > tonumber(ARGV[7]) then return 'user' end
if ours > tonumber(ARGV[8]) then return 'address' end
local member = ARGV[1] .. ' ' .. ARGV[2] .. ' ' .. ARGV[4] .. ' ' .. ARGV[9]
redis.call('ZADD', KEYS[2], nowMs + tonumber(ARGV[5]), member)
redis.call('HSET', KEYS[1], 'userUuid', ARGV[2], 'bottomImage', ARGV[3], 'member', member)
redis.call('PEXPIRE', KEYS[1], ARGV[5])
return 'ok'`;

// These act only on a chain that still exists, so an expired one is never brought back
// without its time limit. One caller at a time holds the claim, on whichever instance it runs.
const startScript = `
if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
redis.call('HSET', KEYS[1], 'firstTaskId', ARGV[1])
return 1`;

const claimScript = `
if redis.call('EXISTS', KEYS[1]) == 0 then return false end
if redis.call('HEXISTS', KEYS[1], 'secondTaskId') == 1 then return false end
${nowLines}
local leaseEnd = tonumber(redis.call('HGET', KEYS[1], 'claimedUntil') or '0')
if leaseEnd > nowMs then return false end
redis.call('HSET', KEYS[1], 'claimedUntil', nowMs + tonumber(ARGV[1]))
return redis.call('HGET', KEYS[1], 'bottomImage')`;

const releaseLines = `
local member = redis.call('HGET', KEYS[1], 'member')
if member then redis.call('ZREM', KEYS[2], member) end
redis.call('HDEL', KEYS[1], 'bottomImage', 'member')`;

const setSecondTaskScript = `
if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
if redis.call('HSETNX', KEYS[1], 'secondTaskId', ARGV[1]) == 0 then return 0 end
${releaseLines}
return 1`;

const removeScript = `
${releaseLines}
redis.call('DEL', KEYS[1])
return 1`;

const waitingKey = 'wearlume-chains-waiting';

export class RedisChains implements TwoPieceChains {
  constructor(
    private readonly redis: Redis,
    private readonly budget: ChainBudget,
  ) {}

  private key(chainId: string): string {
    return `wearlume-chain:${chainId}`;
  }

  async reserve(owner: ChainOwner, bottomImage: Uint8Array): Promise<Reservation> {
    const chainId = randomUUID();
    const { ttlMs, maxBytes, maxBytesPerUser, maxBytesPerAddress } = this.budget;
    const outcome = await this.redis.eval(
      reserveScript,
      2,
      this.key(chainId),
      waitingKey,
      chainId,
      owner.userUuid,
      Buffer.from(bottomImage.buffer, bottomImage.byteOffset, bottomImage.length),
      bottomImage.length,
      ttlMs,
      maxBytes,
      maxBytesPerUser,
      maxBytesPerAddress,
      owner.client,
    );
    return outcome === 'total' || outcome === 'user' || outcome === 'address'
      ? { refused: outcome }
      : { chainId };
  }

  async start(chainId: string, firstTaskId: string): Promise<void> {
    await this.redis.eval(startScript, 1, this.key(chainId), firstTaskId);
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

  async claimSecondStep(chainId: string): Promise<Uint8Array | null> {
    const bottom = await this.redis.callBuffer('EVAL', [
      claimScript,
      1,
      this.key(chainId),
      this.budget.claimLeaseMs,
    ]);
    return Buffer.isBuffer(bottom) ? bottom : null;
  }

  async setSecondTask(chainId: string, taskId: string): Promise<void> {
    await this.redis.eval(setSecondTaskScript, 2, this.key(chainId), waitingKey, taskId);
  }

  async remove(chainId: string): Promise<void> {
    await this.redis.eval(removeScript, 2, this.key(chainId), waitingKey);
  }
}
