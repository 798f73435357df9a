import { getLocales, type Locale } from 'expo-localization';

import type { DeviceLocalesFacility } from './types';

/** The phone's languages; the script is taken where the system names it apart from the tag. */
export function languageTagsOf(locales: readonly Locale[]): string[] {
  return locales.map((locale) =>
    locale.languageCode === null
      ? locale.languageTag
      : [locale.languageCode, locale.languageScriptCode, locale.languageRegionCode]
          .filter((part): part is string => part !== null && part !== '')
          .join('-'),
  );
}

const phoneLocales = {
  deviceLanguageTags: () => languageTagsOf(getLocales()),
} satisfies DeviceLocalesFacility;

export const { deviceLanguageTags } = phoneLocales;
