import { Profiler, useEffect, type ReactNode } from 'react';

let watcher: (() => void) | null = null;

/** Lets `watchCommits` look at the screen after every commit of its children. */
export function CommitWatch({ children }: { children: ReactNode }) {
  // A test that failed before it stopped watching must not watch the next test's screen.
  useEffect(
    () => () => {
      watcher = null;
    },
    [],
  );
  return (
    <Profiler id="commit-watch" onRender={() => watcher?.()}>
      {children}
    </Profiler>
  );
}

/**
 * Calls `look` after every commit from now on, so that a state shown for one frame only is
 * seen too; the returned function stops watching.
 */
export function watchCommits(look: () => void): () => void {
  watcher = look;
  return () => {
    if (watcher === look) watcher = null;
  };
}
