import type { AppStateLike } from '../platform/app_foreground/app_state_foreground';

/**
 * React Native's AppState as node_modules/react-native/Libraries/AppState/AppState.js behaves:
 * `currentState` from the native constants, "change" handlers called with each new state
 * (also with "active" again when the native side's first answer repeats it), and
 * `addEventListener` throwing when the native module is missing.
 */
export class FakeAppState implements AppStateLike {
  private readonly handlers = new Set<(state: string) => void>();

  constructor(
    public currentState: string | null = 'active',
    readonly isAvailable = true,
  ) {}

  addEventListener(_type: 'change', handler: (state: string) => void) {
    if (!this.isAvailable) throw new Error('Cannot use AppState when `isAvailable` is false.');
    this.handlers.add(handler);
    return { remove: () => void this.handlers.delete(handler) };
  }

  /** The native side reports a new state. */
  change(state: string): void {
    this.currentState = state;
    for (const handler of [...this.handlers]) handler(state);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}
