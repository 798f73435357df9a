/** At most `size` holders at once; the rest wait their turn in order. */
export class WorkSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly size: number) {}

  /** How many wait for a slot now. */
  get queued(): number {
    return this.waiting.length;
  }

  /** Waits for a slot; the function returned gives it back (calling it again does nothing). */
  async acquire(): Promise<() => void> {
    if (this.running < this.size) {
      this.running += 1;
    } else {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const next = this.waiting.shift();
      // The slot passes straight to the next in line, so `running` stays as it is.
      if (next !== undefined) next();
      else this.running -= 1;
    };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await job();
    } finally {
      release();
    }
  }
}
