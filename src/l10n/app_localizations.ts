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

/** Every text key reads as a property of its own, in the instance's language. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends Readonly<Record<TextKey, string>> {}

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
}

for (const key of Object.keys(en) as TextKey[]) {
  Object.defineProperty(AppLocalizations.prototype, key, {
    get(this: AppLocalizations) {
      return this._t(key);
    },
  });
}

// Script and country play no part: "zh" with any script, "en-GB" and the like are all supported.
export function isSupported(locale: AppLocale): boolean {
  return supportedLanguageCodes.has(canonicalLanguageCode(locale.languageCode));
}
