/** Waits and the clock of the service layer; tests install a fast one. */
export interface Scheduler {
  sleep(ms: number): Promise<void>;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const realScheduler: Scheduler = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

let current: Scheduler = realScheduler;

export function scheduler(): Scheduler {
  return current;
}

/** Installs `value`, or the real clock again when given null. */
export function setScheduler(value: Scheduler | null): void {
  current = value ?? realScheduler;
}
