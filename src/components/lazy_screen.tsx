import { lazy, Suspense, type ComponentType } from 'react';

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
