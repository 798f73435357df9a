/**
 * Answers that clients are slow to read. A large answer goes out in pieces as its client
 * takes them, so that the process holds it once, and the relay sees whether it moves: an
 * answer that makes no progress for `writeTimeoutMs` loses its connection, and when answers
 * waiting to be written pass `maxBytes` in all, the one that moved least recently loses its
 * connection first. A client that never reads then holds a worker's memory for a bounded
 * time and amount.
 */
import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

/** Smaller answers fit in the kernel's buffers and are written at once. */
export const pacedAnswerBytes = 64 * 1024;

const pieceBytes = 64 * 1024;

export interface AnswerWriteLimits {
  writeTimeoutMs: number;
  /** Bytes of answers waiting to be written, per worker. */
  maxBytes: number;
}

/**
 * An answer held as pieces of its own, each let go once written, so that the bytes held are
 * the bytes still to write: views of one whole buffer would keep all of it to the last piece.
 */
class PacedAnswer extends Readable {
  private readonly pieces: Buffer[] = [];
  private unsent: number;
  lastProgressAt = Date.now();

  constructor(bytes: Buffer) {
    super({ highWaterMark: pieceBytes });
    for (let at = 0; at < bytes.length; at += pieceBytes) {
      this.pieces.push(Buffer.from(bytes.subarray(at, at + pieceBytes)));
    }
    this.pieces.reverse();
    this.unsent = bytes.length;
  }

  /** Bytes the client has not taken yet. */
  get waiting(): number {
    return this.unsent;
  }

  override _read(): void {
    this.lastProgressAt = Date.now();
    const piece = this.pieces.pop();
    if (piece === undefined) {
      this.push(null);
      return;
    }
    this.unsent -= piece.length;
    this.push(piece);
  }
}

interface Watched {
  answer: PacedAnswer;
  reply: FastifyReply;
}

export class AnswerWrites {
  private readonly watched = new Set<Watched>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly limits: AnswerWriteLimits,
    private readonly onDropped: (reply: FastifyReply, reason: string) => void,
  ) {
    this.timer = setInterval(
      () => this.closeStalled(),
      Math.min(1000, limits.writeTimeoutMs / 2),
    ).unref();
  }

  /** Bytes of answers waiting to be written. */
  get waitingBytes(): number {
    let bytes = 0;
    for (const { answer } of this.watched) bytes += answer.waiting;
    return bytes;
  }

  /** The onSend step: a large answer goes out paced and watched. */
  pace(reply: FastifyReply, payload: unknown): unknown {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (payload.length < pacedAnswerBytes) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    const answer = new PacedAnswer(bytes);
    const entry = { answer, reply };
    this.watched.add(entry);
    // 'close' comes after the last byte reached the kernel, or once the connection is lost.
    reply.raw.once('close', () => this.watched.delete(entry));
    reply.header('content-length', String(bytes.length));
    this.makeRoom(entry);
    return answer;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private drop(entry: Watched, reason: string): void {
    this.watched.delete(entry);
    this.onDropped(entry.reply, reason);
    entry.reply.raw.destroy();
    entry.answer.destroy();
  }

  private makeRoom(added: Watched): void {
    let waiting = this.waitingBytes;
    if (waiting <= this.limits.maxBytes) return;
    const byProgress = [...this.watched]
      .filter((entry) => entry !== added)
      .sort((a, b) => a.answer.lastProgressAt - b.answer.lastProgressAt);
    for (const entry of byProgress) {
      if (waiting <= this.limits.maxBytes) break;
      waiting -= entry.answer.waiting;
      this.drop(entry, 'answers waiting to be written are over their budget');
    }
  }

  private closeStalled(): void {
    const since = Date.now() - this.limits.writeTimeoutMs;
    for (const entry of this.watched) {
      if (entry.answer.lastProgressAt < since) {
        this.drop(entry, 'the client took none of its answer in time');
      }
    }
  }
}
