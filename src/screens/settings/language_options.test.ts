import { AppLocalizations, type AppLocale } from '../../l10n/app_localizations';
import { isLanguageSelected, languageDisplayName, languageRows } from './language_options';

const supported = AppLocalizations.supportedLocales;
const marked = (current: AppLocale) =>
  languageRows(supported, current)
    .filter((row) => row.isSelected)
    .map((row) => row.label);

describe('language rows', () => {
  it('lists every supported locale under its own name, the Chinese ones last', () => {
    expect(languageRows(supported, { languageCode: 'en' }).map((row) => row.label)).toEqual([
      'English',
      'Español',
      'Français',
      'Deutsch',
      'Italiano',
      'Português',
      '日本語',
      '한국어',
      'Bahasa Indonesia',
      '简体中文',
      '繁體中文',
    ]);
  });

  it('keeps the given order inside each group and the locales unchanged', () => {
    const rows = languageRows(
      [{ languageCode: 'zh', scriptCode: 'Hant' }, { languageCode: 'ja' }, { languageCode: 'zh' }],
      { languageCode: 'ja' },
    );
    expect(rows.map((row) => row.locale)).toEqual([
      { languageCode: 'ja' },
      { languageCode: 'zh', scriptCode: 'Hant' },
      { languageCode: 'zh' },
    ]);
  });

  it.each<[string, AppLocale, string[]]>([
    ['English', { languageCode: 'en' }, ['English']],
    ['Traditional Chinese', { languageCode: 'zh', scriptCode: 'Hant' }, ['繁體中文']],
    ['Simplified Chinese', { languageCode: 'zh' }, ['简体中文']],
    [
      'Chinese with the Simplified script',
      { languageCode: 'zh', scriptCode: 'Hans' },
      ['简体中文'],
    ],
    ['Hant on another language', { languageCode: 'en', scriptCode: 'Hant' }, ['繁體中文']],
    ['the old code for Indonesian', { languageCode: 'in' }, ['Bahasa Indonesia']],
    ['an English variant', { languageCode: 'en', countryCode: 'GB' }, ['English']],
  ])('marks exactly one row for %s', (_name, current, expected) => {
    expect(marked(current)).toEqual(expected);
  });

  it('marks nothing for a language without a row', () => {
    expect(isLanguageSelected({ languageCode: 'en' }, { languageCode: 'ru' })).toBe(false);
    expect(marked({ languageCode: 'ru' })).toEqual([]);
  });

  it('falls back to the canonical code for a language without a name', () => {
    expect(languageDisplayName({ languageCode: 'ru' })).toBe('ru');
    expect(languageDisplayName({ languageCode: 'in' })).toBe('Bahasa Indonesia');
    expect(languageDisplayName({ languageCode: 'constructor' })).toBe('constructor');
  });
});
