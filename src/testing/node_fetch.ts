/**
 * Under the app test project `fetch` is React Native's polyfill over a mocked XMLHttpRequest;
 * tests that talk to the loopback stand-ins put Node's own fetch back, which the polyfill
 * keeps as `originalfetch`.
 */
export function installNodeFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (original === undefined) throw new Error("Node's fetch is not available in this test run");
  globalThis.fetch = original;
}
