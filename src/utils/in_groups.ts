/**
 * Calls `run` for each index below `count`, `perTask` of them at a time: the first group at
 * once, each later one in a task of its own, so that a long series of calls leaves the main
 * thread free in between. Returns a function that stops the groups not yet run.
 */
export function runInGroups(
  count: number,
  perTask: number,
  run: (index: number) => void,
): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const runGroup = () => {
    const end = Math.min(next + perTask, count);
    for (; next < end; next++) run(next);
    if (next < count) timer = setTimeout(runGroup, 0);
  };
  runGroup();
  return () => clearTimeout(timer);
}
