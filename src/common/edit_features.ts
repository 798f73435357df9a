import type { TextKey } from '../l10n/app_localizations';
import {
  cartoonStyles,
  expressionIds,
  type CartoonStyle,
  type ExpressionId,
} from './backend_protocol';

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
  cartoonStyle: CartoonStyle;
  expression: ExpressionId;
  targetAge: number;
}

export const initialEditParameters: EditParameters = Object.freeze({
  beautyLevel: 0.5,
  cartoonStyle: cartoonStyles[0],
  expression: expressionIds[0],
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

// Labels by id, so that an id the relay takes cannot go without a chip, nor a chip without one.
const expressionLabels: Readonly<Record<ExpressionId, string>> = {
  jiuwo: 'Dimple Smile',
  liwo: 'Pear Smile',
  big_smile_white_teeth: 'Big Smile',
  classic_white_teeth: 'Classic Smile',
  cool: 'Cool',
  sad: 'Sad',
  tight_smile: 'Tight Smile',
};

export const expressionChoices: readonly Choice<ExpressionId>[] = expressionIds.map((value) => ({
  value,
  label: expressionLabels[value],
}));

/** Cartoon styles carry a text key: their labels follow the UI language. */
const cartoonLabelKeys: Readonly<Record<CartoonStyle, TextKey>> = {
  jpcartoon: 'cartoonJp',
  hkcartoon: 'cartoonHk',
  classic_cartoon: 'cartoonClassic',
  tccartoon: 'cartoonCute',
};

export const cartoonStyleChoices: readonly { value: CartoonStyle; labelKey: TextKey }[] =
  cartoonStyles.map((value) => ({ value, labelKey: cartoonLabelKeys[value] }));

/** The badge under the slider: the level times 100, cut to a whole number. */
export function beautyPercentText(level: number): string {
  return `${Math.floor(level * 100 + 1e-9)}%`;
}
