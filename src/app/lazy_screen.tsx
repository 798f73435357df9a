import {
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Loads the screen's code ahead of its first showing; later calls share the first load. */
  preload: () => Promise<void>;
};

type CodeState<Props extends object> =
  | { component?: undefined; error?: undefined }
  | { component: ComponentType<Props>; error?: undefined }
  | { component?: undefined; error: unknown };

/** A component's code, loaded once, with a state that renders follow. */
function loadableCode<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let state: CodeState<Props> = {};
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const become = (next: CodeState<Props>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    state: () => state,
    load: () =>
      (loading ??= load().then(
        (component) => become({ component }),
        (error: unknown) => {
          become({ error });
          throw error;
        },
      )),
  };
}

/**
 * A screen whose code is loaded the first time it is shown, or earlier by `preload`; the web
 * build fetches it as a bundle of its own. Nothing is drawn over the screen below until it has
 * arrived; once it has, the screen is drawn at once, without a frame of waiting. No Suspense:
 * React holds content back until 300 ms after a Suspense fallback was shown, which the screen
 * would wait for on top of its code's arrival.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  const code = loadableCode(load);
  function LazyScreenView(props: Props) {
    const [state, setState] = useState(code.state);
    useEffect(() => {
      if (state.component !== undefined || state.error !== undefined) return;
      let mounted = true;
      // A transition, so that the arriving screen's first render can be broken up.
      const show = () => mounted && startTransition(() => setState(code.state()));
      code.load().then(show, show);
      return () => {
        mounted = false;
      };
    }, [state]);
    // For the error boundary, as a failed import would reach it.
    if (state.error !== undefined) throw state.error;
    const Loaded = state.component;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(LazyScreenView, { preload: code.load });
}

/**
 * A part of the screen that is drawn only once its code has been loaded by `preload`; until
 * then it draws nothing and loads nothing, so that drawing it never pulls its code (and what
 * that code needs) into a task of the first screen.
 */
export function partWhenPreloaded<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  const code = loadableCode(load);
  function PreloadedPart(props: Props) {
    const Loaded = useSyncExternalStore(code.subscribe, code.state).component;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(PreloadedPart, { preload: code.load });
}
