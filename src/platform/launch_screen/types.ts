/** The system's launch screen, shown before the app draws anything. */
export interface LaunchScreenFacility {
  /** Keeps the launch screen up past the app's first (empty) frame. */
  keepLaunchScreen(): Promise<void>;
  /** Takes the launch screen away, once the app's first screen has drawn. */
  hideLaunchScreen(): void;
}
