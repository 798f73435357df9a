import type { Locale } from 'expo-localization';

import { deviceLanguageTags } from './index.native';

// Named for jest.mock, which may only reach variables that start with "mock".
const mockPhoneLocales: Locale[] = [];

jest.mock('expo-localization', () => ({ getLocales: () => mockPhoneLocales }));

function locale(fields: Partial<Locale>): Locale {
  return {
    languageTag: 'en-US',
    languageCode: 'en',
    languageScriptCode: null,
    regionCode: 'US',
    languageRegionCode: 'US',
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    textDirection: 'ltr',
    measurementSystem: 'metric',
    temperatureUnit: 'celsius',
    ...fields,
  };
}

describe('the phone form of the device languages', () => {
  it('names the script the system reports beside the tag, and the language region', () => {
    mockPhoneLocales.splice(
      0,
      mockPhoneLocales.length,
      locale({
        languageTag: 'zh-TW',
        languageCode: 'zh',
        languageScriptCode: 'Hant',
        languageRegionCode: 'TW',
        regionCode: 'DE',
      }),
      locale({ languageTag: 'de-DE', languageCode: 'de', languageRegionCode: null }),
      locale({ languageTag: 'und', languageCode: null }),
    );
    expect(deviceLanguageTags()).toEqual(['zh-Hant-TW', 'de', 'und']);
  });
});
