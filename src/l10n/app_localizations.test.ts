import {
  AppLocalizations,
  canonicalLanguageCode,
  isSupported,
  localeKeyOf,
  type AppLocale,
  type TextKey,
} from './app_localizations';
import { textTables } from './texts';
import { en } from './texts/en';
import { fillText } from './fill_text';

type ScreenKey = keyof AppLocalizations & TextKey;

const screenTexts: readonly (readonly [ScreenKey, string])[] = [
  ['cancel', 'Cancel'],
  ['save', 'Save'],
  ['processing', 'Processing...'],
  ['back', 'Back'],
  ['facePretty', 'Face Beauty'],
  ['expressionEdit', 'Expression'],
  ['ageTransform', 'Age Transform'],
  ['cartoonize', 'Cartoonize'],
  ['imageSaved', 'Image saved to gallery'],
  ['saveFailed', 'Save failed'],
  ['shareFailed', 'Share failed'],
  ['selectFromGallery', 'Gallery'],
  ['takePhoto', 'Camera'],
  ['selectImageSource', 'Select Image Source'],
  ['beautyLevel', 'Beauty Level'],
  ['processingFailed', 'Processing failed'],
  ['cartoonJp', 'Japanese Anime'],
  ['cartoonHk', 'Chinese Style'],
  ['cartoonClassic', 'Retro Comic'],
  ['cartoonCute', 'Cute Manga'],
  ['modelImage', 'Select your photo'],
  ['garmentImage', 'Select your outfit'],
  ['garmentUpper', 'Upper'],
  ['garmentBottom', 'Bottom'],
  ['garmentFull', 'Full'],
  ['startDressing', 'Start Try-On'],
  ['settingsTitle', 'Settings'],
  ['languageSettings', 'Language'],
  ['themeSettings', 'Theme'],
  ['themeDark', 'Dark'],
  ['themeLight', 'Light'],
  ['gallery', 'Gallery'],
  ['savedImages', 'Saved Images'],
  ['select', 'Select'],
  ['done', 'Done'],
  ['noSavedImages', 'No saved images yet'],
  ['tryOnToSave', 'Try on outfits to save them here'],
  ['share', 'Share'],
  ['tryAnother', 'Try Another'],
];

describe('locale resolution', () => {
  it.each<[string, AppLocale, string, boolean]>([
    ['en', { languageCode: 'en' }, 'en', true],
    ['en-GB', { languageCode: 'en', countryCode: 'GB' }, 'en', true],
    ['en-US', { languageCode: 'en', countryCode: 'US' }, 'en', true],
    ['zh', { languageCode: 'zh' }, 'zh', true],
    ['zh-Hans', { languageCode: 'zh', scriptCode: 'Hans' }, 'zh', true],
    ['zh-TW without script', { languageCode: 'zh', countryCode: 'TW' }, 'zh', true],
    ['zh-Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant', true],
    ['Hant on another language', { languageCode: 'en', scriptCode: 'Hant' }, 'zh_Hant', true],
    ['in', { languageCode: 'in' }, 'id', true],
    ['pt-BR', { languageCode: 'pt', countryCode: 'BR' }, 'pt', true],
    ['ru', { languageCode: 'ru' }, 'ru', false],
    ['ar', { languageCode: 'ar' }, 'ar', false],
    ['iw', { languageCode: 'iw' }, 'he', false],
  ])('%s uses table %s', (_name, locale, localeKey, supported) => {
    const l10n = new AppLocalizations(locale);
    expect(l10n._localeKey).toBe(localeKey);
    expect(isSupported(locale)).toBe(supported);
    expect(l10n.settingsTitle).toBe((textTables[localeKey] ?? en).settingsTitle);
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['id', 'id'],
    ['de', 'de'],
  ])('canonical code of %s is %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it('lists the supported locales in their fixed order, each with a table', () => {
    const locales = AppLocalizations.supportedLocales;
    expect(locales.map((l) => [l.languageCode, l.scriptCode].filter(Boolean).join('-'))).toEqual([
      'en',
      'zh',
      'zh-Hant',
      'es',
      'fr',
      'de',
      'it',
      'pt',
      'ja',
      'ko',
      'id',
    ]);
    expect(locales.every(isSupported)).toBe(true);
    expect(new Set(locales.map(localeKeyOf))).toEqual(new Set(Object.keys(textTables)));
  });
});

describe('lookup', () => {
  const spanish = new AppLocalizations({ languageCode: 'es' });

  it('gives the Spanish share and share failure', () => {
    expect(spanish.share).toBe('Compartir');
    expect(spanish.shareFailed).toBe('Error al compartir');
  });

  it('gives Italian its own text where it once fell back to English', () => {
    const italian = new AppLocalizations({ languageCode: 'it' });
    expect(italian._t('generatingWithTime')).toBe(textTables.it.generatingWithTime);
    expect(italian._t('generatingWithTime')).not.toBe(en.generatingWithTime);
  });

  it('shows English throughout for a locale without a table', () => {
    expect(new AppLocalizations({ languageCode: 'ru' }).share).toBe('Share');
  });

  it.each(['noSuchKey', 'toString', 'constructor'])('throws for unknown key %s', (key) => {
    expect(() => spanish._t(key as TextKey)).toThrow(Error);
    expect(() => new AppLocalizations({ languageCode: 'en' })._t(key as TextKey)).toThrow(key);
  });

  it.each(screenTexts)('%s reads "%s" in English and its own key elsewhere', (key, text) => {
    const chinese = new AppLocalizations({ languageCode: 'zh' });
    expect(new AppLocalizations({ languageCode: 'en' })[key]).toBe(text);
    expect(chinese[key]).toBe(chinese._t(key));
  });
});

describe('fillText', () => {
  it.each([
    [
      'each place once',
      'Are you sure you want to delete {count} image(s)?',
      { count: 3 },
      'Are you sure you want to delete 3 image(s)?',
    ],
    [
      'in the order the language wants',
      '{title} {date}, image {position}',
      { position: 2, title: 'Style', date: '1/2/2026' },
      'Style 1/2/2026, image 2',
    ],
    [
      'a value that looks like a place stays as it is',
      'Edit Title: {title}',
      { title: '{date}' },
      'Edit Title: {date}',
    ],
    ['a place without a value stays visible', 'Close {name}', {}, 'Close {name}'],
    ['no prototype names', 'Close {toString}', {}, 'Close {toString}'],
  ])('fills %s', (_name, template, values, text) => {
    expect(fillText(template, values)).toBe(text);
  });
});

describe('text tables', () => {
  const englishKeys = Object.keys(en);

  it('holds the eleven locales in table order', () => {
    expect(Object.keys(textTables)).toEqual([
      'en',
      'zh',
      'es',
      'zh_Hant',
      'fr',
      'de',
      'it',
      'pt',
      'ja',
      'ko',
      'id',
    ]);
  });

  // A key a table lacks shows its English text in that language.
  it.each(Object.entries(textTables))('%s has every English key and no other', (_l, texts) => {
    expect(Object.keys(texts).sort()).toEqual([...englishKeys].sort());
  });

  it.each(Object.entries(textTables))('%s has no empty text', (_localeKey, texts) => {
    expect(Object.entries(texts).filter(([, text]) => !text?.trim())).toEqual([]);
  });

  // A translation that drops or renames a place would show "{count}" or lose the number.
  it.each(Object.entries(textTables))('%s keeps the places of every English text', (_l, texts) => {
    const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    const differing = Object.entries(texts).filter(
      ([key, text]) => places(text ?? '').join() !== places(en[key as TextKey]).join(),
    );
    expect(differing).toEqual([]);
  });
});
