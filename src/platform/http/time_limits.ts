/**
 * How long a request may wait. The no-progress limit restarts with every byte sent or
 * received, so a 15 MB upload on a slow link finishes as long as it moves at all; what it
 * ends is a connection that went silent.
 */
export interface HttpTimeLimits {
  /** From the start of a request until the connection is made (or, where the platform shows
   * no connection, until the first sign of progress). */
  readonly connectMs: number;
  /** The longest gap without a byte moving either way, including the wait for the answer. */
  readonly stallMs: number;
}

/** Connect time-out of every request. */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Above the relay's 60 s wait for the cloud's answer to a submission or an edit. */
export const STALL_TIMEOUT_MS = 75_000;
/** A poll is small and answered at once; a silent one is retried rather than waited for. */
export const POLL_STALL_TIMEOUT_MS = 30_000;

export const requestTimeLimits: HttpTimeLimits = {
  connectMs: CONNECT_TIMEOUT_MS,
  stallMs: STALL_TIMEOUT_MS,
};

export const pollTimeLimits: HttpTimeLimits = {
  connectMs: CONNECT_TIMEOUT_MS,
  stallMs: POLL_STALL_TIMEOUT_MS,
};
