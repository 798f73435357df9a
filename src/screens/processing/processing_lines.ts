import type { TextKey } from '../../l10n/app_localizations';

/** Shown one at a time while a try-on runs. */
export const progressLines: readonly TextKey[] = [
  'progressBodyShape',
  'progressFabric',
  'progressLighting',
  'progressFinalizing',
];

export const progressLineMs = 5000;

export const nextProgressLine = (index: number) => (index + 1) % progressLines.length;
