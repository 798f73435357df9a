import type { TextKey } from '../l10n/app_localizations';

/** The four edit tools, in toolbar order. */
export const editFeatureTypes = [
  'facePretty',
  'cartoonize',
  'expressionEdit',
  'ageTransform',
] as const;
export type EditFeatureType = (typeof editFeatureTypes)[number];

export interface EditParameters {
  /** 0.0 to 1.0, sent as is. */
  beautyLevel: number;
  cartoonStyle: string;
  expression: string;
  targetAge: number;
}

export const initialEditParameters: EditParameters = Object.freeze({
  beautyLevel: 0.5,
  cartoonStyle: 'jpcartoon',
  expression: 'jiuwo',
  targetAge: 5,
});

export interface Choice<V> {
  value: V;
  label: string;
}

export const targetAgeChoices: readonly Choice<number>[] = [
  { value: 5, label: 'Child (5)' },
  { value: 70, label: 'Old (70)' },
];

export const expressionChoices: readonly Choice<string>[] = [
  { value: 'jiuwo', label: 'Dimple Smile' },
  { value: 'liwo', label: 'Pear Smile' },
  { value: 'big_smile_white_teeth', label: 'Big Smile' },
  { value: 'classic_white_teeth', label: 'Classic Smile' },
  { value: 'cool', label: 'Cool' },
  { value: 'sad', label: 'Sad' },
  { value: 'tight_smile', label: 'Tight Smile' },
];

/** Cartoon styles carry a text key: their labels follow the UI language. */
export const cartoonStyleChoices: readonly { value: string; labelKey: TextKey }[] = [
  { value: 'jpcartoon', labelKey: 'cartoonJp' },
  { value: 'hkcartoon', labelKey: 'cartoonHk' },
  { value: 'classic_cartoon', labelKey: 'cartoonClassic' },
  { value: 'tccartoon', labelKey: 'cartoonCute' },
];

/** The badge under the slider: the level times 100, cut to a whole number. */
export function beautyPercentText(level: number): string {
  return `${Math.floor(level * 100 + 1e-9)}%`;
}
