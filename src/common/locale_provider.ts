import { canonicalLanguageCode, type AppLocale } from '../l10n/app_localizations';
import { ChangeNotifier } from './change_notifier';

const acceptedLanguages = new Set(['en', 'zh', 'es', 'fr', 'de', 'it', 'pt', 'ja', 'ko', 'id']);

export function isAcceptedLocale(locale: AppLocale): boolean {
  return (
    locale.scriptCode === 'Hant' ||
    acceptedLanguages.has(canonicalLanguageCode(locale.languageCode))
  );
}

/** The UI language; lives only in memory, so every start begins in English. */
export class LocaleProvider extends ChangeNotifier {
  locale: AppLocale = { languageCode: 'en' };

  setLocale(locale: AppLocale): void {
    if (!isAcceptedLocale(locale)) return;
    this.locale = locale;
    this.notifyListeners();
  }
}

export const localeProvider = new LocaleProvider();
