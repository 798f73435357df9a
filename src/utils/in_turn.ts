/** Runs each load in a task of its own, one after the other. */
export async function inTurn(loads: readonly (() => unknown)[]): Promise<void> {
  for (const load of loads) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await load();
  }
}
