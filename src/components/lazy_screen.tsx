import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code is loaded the first time it is shown; the web build fetches it as a
 * bundle of its own. Nothing is drawn over the screen below until it has arrived.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
