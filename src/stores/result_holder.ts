/**
 * Hands a try-on result (Base64 text, often megabytes) from the processing screen to the
 * result edit screen by a short id, because navigation params end up in the web address.
 *
 * The holder lives in memory only. An id it does not know (the screen was opened from a
 * stale address, or its result was already released) gives undefined; the result edit
 * screen then closes itself at once. A reload never gets that far: every start begins at
 * the splash screen.
 */
const held = new Map<string, string>();
let lastId = 0;

/** Keeps `resultBase64` until `releaseResult` and returns its id. */
export function holdResult(resultBase64: string): string {
  lastId += 1;
  const id = `r${lastId}`;
  held.set(id, resultBase64);
  return id;
}

export function heldResult(id: string): string | undefined {
  return held.get(id);
}

/** Drops a result once its screen has gone; unknown ids are ignored. */
export function releaseResult(id: string): void {
  held.delete(id);
}
