import { en } from './texts/en';
import { textTables, type TextKey } from './texts';

export type { TextKey };

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

// Deprecated ISO 639 codes that some platforms still report.
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

const supportedLanguageCodes: ReadonlySet<string> = new Set([
  'en',
  'zh',
  'es',
  'fr',
  'de',
  'it',
  'pt',
  'ja',
  'ko',
  'id',
]);

// Maps rather than plain objects, so that names like "toString" are not found on a prototype.
const tables: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map(
  Object.entries(textTables).map(([localeKey, texts]) => [
    localeKey,
    new Map(Object.entries(texts)),
  ]),
);
const english: ReadonlyMap<string, string> = new Map(Object.entries(en));

export function canonicalLanguageCode(code: string): string {
  return replacedLanguageCodes.get(code) ?? code;
}

export function localeKeyOf(locale: AppLocale): string {
  return locale.scriptCode === 'Hant' ? 'zh_Hant' : canonicalLanguageCode(locale.languageCode);
}

export class AppLocalizations {
  static readonly supportedLocales: readonly AppLocale[] = Object.freeze([
    { languageCode: 'en' },
    { languageCode: 'zh' },
    { languageCode: 'zh', scriptCode: 'Hant' },
    { languageCode: 'es' },
    { languageCode: 'fr' },
    { languageCode: 'de' },
    { languageCode: 'it' },
    { languageCode: 'pt' },
    { languageCode: 'ja' },
    { languageCode: 'ko' },
    { languageCode: 'id' },
  ]);

  readonly locale: AppLocale;
  // Resolved once so that each lookup is at most two map reads.
  private readonly texts: ReadonlyMap<string, string> | undefined;

  constructor(locale: AppLocale) {
    this.locale = locale;
    this.texts = tables.get(localeKeyOf(locale));
  }

  get _localeKey(): string {
    return localeKeyOf(this.locale);
  }

  _t(key: TextKey): string {
    const text = this.texts?.get(key) ?? english.get(key);
    if (text === undefined) {
      throw new Error(`No English text for key "${key}"`);
    }
    return text;
  }

  get cancel(): string {
    return this._t('cancel');
  }
  get save(): string {
    return this._t('save');
  }
  get processing(): string {
    return this._t('processing');
  }
  get back(): string {
    return this._t('back');
  }
  get facePretty(): string {
    return this._t('facePretty');
  }
  get expressionEdit(): string {
    return this._t('expressionEdit');
  }
  get ageTransform(): string {
    return this._t('ageTransform');
  }
  get cartoonize(): string {
    return this._t('cartoonize');
  }
  get imageSaved(): string {
    return this._t('imageSaved');
  }
  get saveFailed(): string {
    return this._t('saveFailed');
  }
  get shareFailed(): string {
    return this._t('shareFailed');
  }
  get selectFromGallery(): string {
    return this._t('selectFromGallery');
  }
  get takePhoto(): string {
    return this._t('takePhoto');
  }
  get selectImageSource(): string {
    return this._t('selectImageSource');
  }
  get beautyLevel(): string {
    return this._t('beautyLevel');
  }
  get processingFailed(): string {
    return this._t('processingFailed');
  }
  get cartoonJp(): string {
    return this._t('cartoonJp');
  }
  get cartoonHk(): string {
    return this._t('cartoonHk');
  }
  get cartoonClassic(): string {
    return this._t('cartoonClassic');
  }
  get cartoonCute(): string {
    return this._t('cartoonCute');
  }
  get modelImage(): string {
    return this._t('modelImage');
  }
  get garmentImage(): string {
    return this._t('garmentImage');
  }
  get garmentUpper(): string {
    return this._t('garmentUpper');
  }
  get garmentBottom(): string {
    return this._t('garmentBottom');
  }
  get garmentFull(): string {
    return this._t('garmentFull');
  }
  get startDressing(): string {
    return this._t('startDressing');
  }
  get settingsTitle(): string {
    return this._t('settingsTitle');
  }
  get languageSettings(): string {
    return this._t('languageSettings');
  }
  get themeSettings(): string {
    return this._t('themeSettings');
  }
  get themeDark(): string {
    return this._t('themeDark');
  }
  get themeLight(): string {
    return this._t('themeLight');
  }
  get gallery(): string {
    return this._t('gallery');
  }
  get savedImages(): string {
    return this._t('savedImages');
  }
  get select(): string {
    return this._t('select');
  }
  get done(): string {
    return this._t('done');
  }
  get noSavedImages(): string {
    return this._t('noSavedImages');
  }
  get tryOnToSave(): string {
    return this._t('tryOnToSave');
  }
  get share(): string {
    return this._t('share');
  }
  get tryAnother(): string {
    return this._t('tryAnother');
  }
}

// Script and country play no part: "zh" with any script, "en-GB" and the like are all supported.
export function isSupported(locale: AppLocale): boolean {
  return supportedLanguageCodes.has(canonicalLanguageCode(locale.languageCode));
}

// The tables are built in, so loading has nothing to wait for.
export function load(locale: AppLocale): Promise<AppLocalizations> {
  return Promise.resolve(new AppLocalizations(locale));
}

// The tables never change, so a rebuilt root never needs new texts.
export function shouldReload(_old?: unknown): boolean {
  return false;
}

export const appLocalizationsDelegate = { isSupported, load, shouldReload };
