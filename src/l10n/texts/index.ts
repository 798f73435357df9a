import { de } from './de';
import { en, type TextKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { id } from './id';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { zh } from './zh';
import { zh_Hant } from './zh_Hant';

export type { TextKey };

// Locale key -> texts, in table order.
export const textTables: Readonly<Record<string, Readonly<Record<TextKey, string>>>> = {
  en,
  zh,
  es,
  zh_Hant,
  fr,
  de,
  it,
  pt,
  ja,
  ko,
  id,
};
