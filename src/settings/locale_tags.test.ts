import { localeFromTag, localeTag } from './locale_tags';

describe('localeFromTag', () => {
  it.each([
    ['de', { languageCode: 'de' }],
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['pt_br', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh-hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['zh-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['zh-Hans-TW', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['', null],
    ['english', null],
    ['*', null],
  ])('reads %j', (tag, expected) => {
    expect(localeFromTag(tag)).toEqual(expected);
  });

  it('reads back what it wrote', () => {
    const locale = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' };
    expect(localeTag(locale)).toBe('zh-Hant-TW');
    expect(localeFromTag(localeTag(locale))).toEqual(locale);
  });
});
