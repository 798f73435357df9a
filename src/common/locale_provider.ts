import { isSupported, type AppLocale } from '../l10n/app_localizations';
import { ChangeNotifier } from './change_notifier';

/** Locales with the "Hant" script always have a table, whatever their language code. */
export function isAcceptedLocale(locale: AppLocale): boolean {
  return locale.scriptCode === 'Hant' || isSupported(locale);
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
