import { canonicalLanguageCode, localeKeyOf, type AppLocale } from '../../l10n/app_localizations';

/** Each language under its own name, by text table key; the same in every UI language. */
const displayNames: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['zh', '简体中文'],
  ['zh_Hant', '繁體中文'],
  ['es', 'Español'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['pt', 'Português'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['id', 'Bahasa Indonesia'],
]);

export function languageDisplayName(locale: AppLocale): string {
  return displayNames.get(localeKeyOf(locale)) ?? canonicalLanguageCode(locale.languageCode);
}

/** Traditional Chinese is told apart by its script alone; every other row by its language. */
export function isLanguageSelected(row: AppLocale, current: AppLocale): boolean {
  if (row.scriptCode === 'Hant') return current.scriptCode === 'Hant';
  return (
    canonicalLanguageCode(row.languageCode) === canonicalLanguageCode(current.languageCode) &&
    current.scriptCode !== 'Hant'
  );
}

export interface LanguageRow {
  locale: AppLocale;
  label: string;
  isSelected: boolean;
}

/** The supported locales with the Chinese ones moved to the end, each in its given order. */
export function languageRows(supported: readonly AppLocale[], current: AppLocale): LanguageRow[] {
  const isChinese = (locale: AppLocale) => canonicalLanguageCode(locale.languageCode) === 'zh';
  return [...supported.filter((l) => !isChinese(l)), ...supported.filter(isChinese)].map(
    (locale) => ({
      locale,
      label: languageDisplayName(locale),
      isSelected: isLanguageSelected(locale, current),
    }),
  );
}
