import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Loads the screen's code ahead of its first showing; later calls share the first load. */
  preload: () => Promise<void>;
};

/**
 * A screen whose code is loaded the first time it is shown, or earlier by `preload`; the web
 * build fetches it as a bundle of its own. Nothing is drawn over the screen below until it has
 * arrived; once it has, the screen is drawn at once, without a frame of waiting.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Waiting = lazy(() => loadOnce().then((component) => ({ default: component })));
  function LazyScreenView(props: Props) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, {
    preload: async () => {
      await loadOnce();
    },
  });
}

/**
 * A part of the screen that is drawn only once its code has been loaded by `preload`; until
 * then it draws nothing and loads nothing, so that drawing it never pulls its code (and what
 * that code needs) into a task of the first screen.
 */
export function partWhenPreloaded<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  function PreloadedPart(props: Props) {
    const Loaded = useSyncExternalStore(subscribe, () => loaded);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(PreloadedPart, {
    preload: () =>
      (loading ??= load().then((component) => {
        loaded = component;
        for (const listener of listeners) listener();
      })),
  });
}
