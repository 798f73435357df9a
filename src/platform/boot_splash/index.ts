// On a phone the system's launch screen gives way by itself; there is no page splash to lift.
export function liftBootSplash(): void {}
