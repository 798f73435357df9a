/**
 * Admits request bodies into memory. A large body is read only while it holds one of a few
 * slots, and every body must keep arriving at a minimum rate, so that clients which announce
 * a large body and then trickle it cannot hold the slots that real uploads need.
 */
import { pipeline, Transform, type TransformCallback } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { WorkSlots } from './work_slots';

/** Polls and small requests never wait for a body slot. */
export const smallBodyBytes = 64 * 1024;

export interface UploadPace {
  /** Bytes per second a body must average once it is being read, after the grace time. */
  minBytesPerSecond: number;
  graceMs: number;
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
  ) {
    super();
    this.pacer = setInterval(() => this.checkPace(), Math.min(1000, pace.graceMs)).unref();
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
    if (this.received < expected) {
      clearInterval(this.pacer);
      this.destroy(new SlowUploadError());
    }
  }
}

export class BodyAdmission {
  private readonly slots: WorkSlots;

  constructor(
    maxBodiesInMemory: number,
    private readonly pace: UploadPace,
  ) {
    this.slots = new WorkSlots(maxBodiesInMemory);
  }

  /** Holds a slot for the rest of the request; given back when its answer is done or lost. */
  private async holdSlot(reply: FastifyReply): Promise<void> {
    let release: (() => void) | undefined;
    let closed = false;
    reply.raw.once('close', () => {
      closed = true;
      release?.();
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
    if (large) await this.holdSlot(reply);
    const body = new AdmittedBody(this.pace, large || length !== null, () => this.holdSlot(reply));
    pipeline(payload, body, () => undefined);
    return body;
  }
}
