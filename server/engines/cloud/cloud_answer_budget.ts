/**
 * The bytes of cloud answers being read, per worker. An answer that takes the total past the
 * budget stops being read (its connection waits, in the kernel and at the cloud) until others
 * finish; the oldest answer being read always goes on, so that one always finishes. A worker
 * then holds about the budget in cloud answers, plus the one that goes on, however many calls
 * are in flight and however large their answers are.
 */

/** One answer's share of the budget, given back when it ends, however it ends. */
export interface AnswerRead {
  /** A chunk arrived: it is held, and reading stops while the budget is spent. */
  received(bytes: number): void;
  end(): void;
}

interface Reader {
  held: number;
  paused: boolean;
  pause(): void;
  resume(): void;
}

export class CloudAnswerBudget {
  private used = 0;
  // In the order they began to arrive: the first is the oldest.
  private readonly readers: Reader[] = [];

  constructor(readonly maxBytes: number) {}

  /** Bytes held by answers being read. */
  get heldBytes(): number {
    return this.used;
  }

  /** An answer begins to arrive; `pause` and `resume` stop and restart its reading. */
  begin(pause: () => void, resume: () => void): AnswerRead {
    const reader: Reader = { held: 0, paused: false, pause, resume };
    this.readers.push(reader);
    return {
      received: (bytes) => {
        reader.held += bytes;
        this.used += bytes;
        if (!reader.paused && !this.mayRead(reader)) {
          reader.paused = true;
          reader.pause();
        }
      },
      end: () => this.end(reader),
    };
  }

  private mayRead(reader: Reader): boolean {
    return this.used <= this.maxBytes || this.readers[0] === reader;
  }

  private end(reader: Reader): void {
    const index = this.readers.indexOf(reader);
    if (index < 0) return;
    this.readers.splice(index, 1);
    this.used -= reader.held;
    for (const waiting of this.readers) {
      if (waiting.paused && this.mayRead(waiting)) {
        waiting.paused = false;
        waiting.resume();
      }
    }
  }
}
