import type { AppLocale } from '../l10n/app_localizations';

// Chinese as written where these regions are named; a tag like "zh-TW" often carries no script.
const traditionalChineseRegions: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

/** A BCP 47 language tag ("de", "zh-Hant-TW", "pt_BR"), or null when it names no language. */
export function localeFromTag(tag: string): AppLocale | null {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (!/^[a-zA-Z]{2,3}$/.test(language ?? '')) return null;
  const locale: AppLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (/^[a-zA-Z]{4}$/.test(part) && locale.scriptCode === undefined && !locale.countryCode) {
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([a-zA-Z]{2}|\d{3})$/.test(part) && locale.countryCode === undefined) {
      locale.countryCode = part.toUpperCase();
    }
  }
  if (
    locale.languageCode === 'zh' &&
    locale.scriptCode === undefined &&
    traditionalChineseRegions.has(locale.countryCode ?? '')
  ) {
    locale.scriptCode = 'Hant';
  }
  return locale;
}

export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('-');
}
