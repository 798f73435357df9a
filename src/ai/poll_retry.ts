/** The first wait after a failed poll; it doubles with every failure in a row. */
export const retryBaseMs = 1000;
/** The longest wait between two polls after failures, unless the service asks for longer. */
export const retryMaxMs = 8000;

/**
 * The wait before the next poll after `failuresInRow` failed ones: exponential back-off with
 * "equal" jitter (half fixed, half random), so that many phones that lost the same network
 * do not all come back in the same second. A `Retry-After` of the service is a floor.
 */
export function retryWaitMs(
  failuresInRow: number,
  retryAfterMs: number | undefined,
  random: () => number = Math.random,
): number {
  const backoff = Math.min(retryMaxMs, retryBaseMs * 2 ** Math.max(0, failuresInRow - 1));
  const jittered = backoff / 2 + (random() * backoff) / 2;
  return Math.round(Math.max(jittered, retryAfterMs ?? 0));
}
