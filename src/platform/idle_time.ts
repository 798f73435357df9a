// The browser and React Native both offer requestIdleCallback (React Native runs it after the
// frame's work on the JavaScript thread); under Node a zero timeout stands in.
type IdleRequest = (callback: () => void, options?: { timeout: number }) => number;

/** Longest wait for an idle period, so that work on a page that is never idle still runs. */
export const idleTimeoutMs = 1000;

/** Resolves in the next idle period of the main thread. */
export function whenIdle(): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  return new Promise((resolve) => {
    if (request) request(() => resolve(), { timeout: idleTimeoutMs });
    else setTimeout(resolve, 0);
  });
}
