import type { OnAppForeground } from './types';

/** What this layer uses of React Native's AppState. */
export interface AppStateLike {
  readonly isAvailable: boolean;
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', handler: (state: string) => void): { remove(): void };
}

/**
 * The phone's form: a change to "active" from any other state. AppState may report "active"
 * again while already active (its first answer of the native side), which is no return.
 */
export function appStateForeground(appState: AppStateLike): OnAppForeground {
  return (listener) => {
    if (!appState.isAvailable) return () => undefined;
    let last = appState.currentState;
    const subscription = appState.addEventListener('change', (state) => {
      const returned = state === 'active' && last !== 'active';
      last = state;
      if (returned) listener();
    });
    return () => subscription.remove();
  };
}
