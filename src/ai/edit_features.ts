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

/** A choice carries a text key: its label follows the UI language. */
export interface Choice<V> {
  value: V;
  labelKey: TextKey;
}

export const targetAgeChoices: readonly Choice<number>[] = [
  { value: 5, labelKey: 'ageChild' },
  { value: 70, labelKey: 'ageOld' },
];

// Labels by id, so that an id the relay takes cannot go without a chip, nor a chip without one.
const expressionLabelKeys: Readonly<Record<ExpressionId, TextKey>> = {
  jiuwo: 'emotionDimple',
  liwo: 'emotionPear',
  big_smile_white_teeth: 'emotionBigSmile',
  classic_white_teeth: 'emotionClassicSmile',
  cool: 'emotionCool',
  sad: 'emotionSad',
  tight_smile: 'emotionTightSmile',
};

export const expressionChoices: readonly Choice<ExpressionId>[] = expressionIds.map((value) => ({
  value,
  labelKey: expressionLabelKeys[value],
}));

const cartoonLabelKeys: Readonly<Record<CartoonStyle, TextKey>> = {
  jpcartoon: 'cartoonJp',
  hkcartoon: 'cartoonHk',
  classic_cartoon: 'cartoonClassic',
  tccartoon: 'cartoonCute',
};

export const cartoonStyleChoices: readonly Choice<CartoonStyle>[] = cartoonStyles.map((value) => ({
  value,
  labelKey: cartoonLabelKeys[value],
}));

/** The badge under the slider: the level times 100, cut to a whole number. */
export function beautyPercentText(level: number): string {
  return `${Math.floor(level * 100 + 1e-9)}%`;
}
