/**
 * Admits request bodies into memory. A large body is read only while it holds one of a few
 * slots, and every body must keep arriving at a minimum rate, so that clients which announce
 * a large body and then trickle it cannot hold the slots that real uploads need. One that
 * sends nothing at all loses its slot within a second; one client address has only a few
 * large bodies admitted or waiting, and the line of waiting ones is bounded, so that idle
 * connections cannot stand in front of every upload.
 */
import { pipeline, Transform, type TransformCallback } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { clientGroup } from './client_address';
import { WorkSlots } from '../work/work_slots';

/** Polls and small requests never wait for a body slot. */
export const smallBodyBytes = 64 * 1024;

export interface UploadPace {
  /** Bytes per second a body must average once it is being read, after the grace time. */
  minBytesPerSecond: number;
  graceMs: number;
}

export interface BodyLimits {
  /** Large bodies read at once. */
  inMemory: number;
  /** Large bodies waiting for a slot; more are refused. */
  waiting: number;
  /** Large bodies one client address (an IPv6 /64) may have admitted or waiting. */
  perAddress: number;
}

/** A body that has its slot must send its first bytes within this time. */
const firstBytesMs = 1000;

/** What a client refused for want of room is told to wait. */
export const bodiesBusyRetrySeconds = 5;

/** The error a large body that finds no room ends with: 503 with Retry-After. */
export class BodiesBusyError extends Error {
  readonly statusCode = 503;
  readonly code = 'RELAY_BODIES_BUSY';
}

/** The error a body that arrives too slowly ends with. */
export class SlowUploadError extends Error {
  readonly statusCode = 408;
  readonly code = 'RELAY_SLOW_UPLOAD';

  constructor() {
    super('The request body arrived too slowly');
  }
}

function announcedLength(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  return header === undefined ? null : Number(header);
}

/** Passes a body through, counting its pace, and takes a slot when it proves large. */
class AdmittedBody extends Transform {
  private received = 0;
  private readingSince = Date.now();
  private receivedBefore = 0;
  private waiting = false;
  private readonly pacer: NodeJS.Timeout;

  constructor(
    private readonly pace: UploadPace,
    /** Whether the body may be read without (more of) a slot. */
    private admitted: boolean,
    private readonly takeSlot: () => Promise<void>,
    /** Whether it holds a slot from the start (a large body announced by its length). */
    holdsSlot: boolean,
  ) {
    super();
    this.pacer = setInterval(() => this.checkPace(), Math.min(1000, pace.graceMs)).unref();
    if (holdsSlot) this.expectBytes();
  }

  /** A holder that sends nothing gives its slot back (its request ends in a 408). */
  private expectBytes(): void {
    const before = this.received;
    const timer = setTimeout(() => {
      if (this.received === before) this.fail();
    }, firstBytesMs).unref();
    this.once('close', () => clearTimeout(timer));
  }

  private fail(): void {
    clearInterval(this.pacer);
    this.destroy(new SlowUploadError());
  }

  /** Fastify compares this with the body limit. */
  get receivedEncodedLength(): number {
    return this.received;
  }

  override _transform(chunk: Buffer, _encoding: string, done: TransformCallback): void {
    this.received += chunk.length;
    if (this.admitted || this.received <= smallBodyBytes) {
      done(null, chunk);
      return;
    }
    // A body without a length that turns out large waits here, unread, for its slot; its pace
    // counts afresh once it has one.
    this.admitted = true;
    this.waiting = true;
    this.takeSlot().then(
      () => {
        this.waiting = false;
        this.readingSince = Date.now();
        this.receivedBefore = this.received;
        this.expectBytes();
        done(null, chunk);
      },
      (error: Error) => done(error),
    );
  }

  override _final(done: TransformCallback): void {
    clearInterval(this.pacer);
    done();
  }

  override _destroy(error: Error | null, done: (error: Error | null) => void): void {
    clearInterval(this.pacer);
    done(error);
  }

  private checkPace(): void {
    if (this.waiting) return;
    const reading = Date.now() - this.readingSince - this.pace.graceMs;
    if (reading <= 0) return;
    const expected = this.receivedBefore + (this.pace.minBytesPerSecond * reading) / 1000;
    if (this.received < expected) this.fail();
  }
}

export class BodyAdmission {
  private readonly slots: WorkSlots;
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly limits: BodyLimits,
    private readonly pace: UploadPace,
  ) {
    this.slots = new WorkSlots(limits.inMemory);
  }

  /**
   * Holds a slot for the rest of the request; given back when its answer is done or lost.
   * Past the client's share or the line's length the request is refused at once.
   */
  private async holdSlot(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const client = clientGroup(request.ip);
    const mine = this.byClient.get(client) ?? 0;
    const refusal =
      mine >= this.limits.perAddress
        ? 'This address is sending as many large requests as it may; retry when one is done'
        : this.slots.queued >= this.limits.waiting
          ? 'The relay is receiving as many large requests as it can; retry shortly'
          : null;
    if (refusal !== null) {
      // Its body stays unread: the connection cannot carry another request.
      reply.header('retry-after', String(bodiesBusyRetrySeconds));
      reply.header('connection', 'close');
      throw new BodiesBusyError(refusal);
    }
    this.byClient.set(client, mine + 1);
    let release: (() => void) | undefined;
    let closed = false;
    reply.raw.once('close', () => {
      closed = true;
      release?.();
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    });
    release = await this.slots.acquire();
    if (closed) release();
  }

  /**
   * The preParsing step: a body announced as large waits for its slot before a byte of it is
   * read; one without a length takes a slot only once it grows past the small size.
   */
  async admit(
    request: FastifyRequest,
    reply: FastifyReply,
    payload: NodeJS.ReadableStream,
  ): Promise<NodeJS.ReadableStream> {
    const length = announcedLength(request);
    const large = length !== null && length > smallBodyBytes;
    if (large) await this.holdSlot(request, reply);
    const body = new AdmittedBody(
      this.pace,
      large || length !== null,
      () => this.holdSlot(request, reply),
      large,
    );
    pipeline(payload, body, () => undefined);
    return body;
  }
}
