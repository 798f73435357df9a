// Start-up work that would compete with the first screen for the network and the main thread
// waits until that screen has shown itself.
let shown = false;
const waiting: (() => void)[] = [];

/** Called by the first screen once it is fully on screen; later calls do nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const resume of waiting.splice(0)) resume();
}

/** Resolves once the first screen has shown itself. */
export function afterFirstScreen(): Promise<void> {
  return shown ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}
