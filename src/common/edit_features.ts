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

/** A choice carries a text key: its label follows the UI language. */
export interface Choice<V> {
  value: V;
  labelKey: TextKey;
}

export const targetAgeChoices: readonly Choice<number>[] = [
  { value: 5, labelKey: 'ageChild' },
  { value: 70, labelKey: 'ageOld' },
];

export const expressionChoices: readonly Choice<string>[] = [
  { value: 'jiuwo', labelKey: 'emotionDimple' },
  { value: 'liwo', labelKey: 'emotionPear' },
  { value: 'big_smile_white_teeth', labelKey: 'emotionBigSmile' },
  { value: 'classic_white_teeth', labelKey: 'emotionClassicSmile' },
  { value: 'cool', labelKey: 'emotionCool' },
  { value: 'sad', labelKey: 'emotionSad' },
  { value: 'tight_smile', labelKey: 'emotionTightSmile' },
];

export const cartoonStyleChoices: readonly Choice<string>[] = [
  { value: 'jpcartoon', labelKey: 'cartoonJp' },
  { value: 'hkcartoon', labelKey: 'cartoonHk' },
  { value: 'classic_cartoon', labelKey: 'cartoonClassic' },
  { value: 'tccartoon', labelKey: 'cartoonCute' },
];

/** The badge under the slider: the level times 100, cut to a whole number. */
export function beautyPercentText(level: number): string {
  return `${Math.floor(level * 100 + 1e-9)}%`;
}
