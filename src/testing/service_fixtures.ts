import type { Scheduler } from '../utils/scheduler';
import { createMemoryKeyValueStore } from '../platform/preferences/memory_key_value_store';
import { createPreferences, setPreferences } from '../platform/preferences';

/** A scheduler whose waits return at once and are recorded; the clock stands still. */
export function instantScheduler(now = Date.UTC(2024, 2, 5, 12, 0, 0)) {
  const waits: number[] = [];
  const scheduler: Scheduler & { waits: number[] } = {
    waits,
    sleep: async (ms) => {
      waits.push(ms);
    },
    now: () => now,
  };
  return scheduler;
}

/** A scheduler whose waits last until the test ends them, in the order they began. */
export function heldScheduler(now = Date.UTC(2024, 2, 5, 12, 0, 0)) {
  const waits: { ms: number; end(): void }[] = [];
  const scheduler: Scheduler & { waits: typeof waits } = {
    waits,
    sleep: (ms) => new Promise<void>((resolve) => waits.push({ ms, end: resolve })),
    now: () => now,
  };
  return scheduler;
}

/** Installs preferences over a fresh in-memory store and returns the store. */
export function useMemoryPreferences(initial: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore(initial);
  setPreferences(createPreferences(store));
  return store;
}
