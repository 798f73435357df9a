import { isSupported, type AppLocale } from '../l10n/app_localizations';
import { deviceLanguageTags } from '../platform/device_locales';
import { preferences } from '../platform/preferences';
import { errorText } from '../utils/error_text';
import { ChangeNotifier } from '../utils/change_notifier';
import { localeFromTag, localeTag } from './locale_tags';

export const localeKey = 'app_locale';

const english: AppLocale = { languageCode: 'en' };

/** Locales with the "Hant" script always have a table, whatever their language code. */
export function isAcceptedLocale(locale: AppLocale): boolean {
  return locale.scriptCode === 'Hant' || isSupported(locale);
}

function acceptedLocaleOf(tag: string | null): AppLocale | null {
  const locale = tag === null ? null : localeFromTag(tag);
  return locale !== null && isAcceptedLocale(locale) ? locale : null;
}

/** The device's first language that has a table, else English. */
export function deviceLocale(tags: readonly string[]): AppLocale {
  for (const tag of tags) {
    const locale = acceptedLocaleOf(tag);
    if (locale !== null) return locale;
  }
  return english;
}

/** The UI language: the user's choice, kept across starts; before any choice the device's. */
export class LocaleProvider extends ChangeNotifier {
  locale: AppLocale = english;
  private saving: Promise<void> = Promise.resolve();

  /** Reads the stored choice; failures of the store reach the caller. */
  async load(deviceTags: () => readonly string[] = deviceLanguageTags): Promise<void> {
    const stored = acceptedLocaleOf(await preferences().getString(localeKey));
    this.locale = stored ?? deviceLocale(deviceTags());
    this.notifyListeners();
  }

  setLocale(locale: AppLocale): void {
    if (!isAcceptedLocale(locale)) return;
    this.locale = locale;
    this.notifyListeners();
    // One write after another, so that the last choice is the one kept.
    this.saving = this.saving
      .then(() => preferences().setString(localeKey, localeTag(locale)))
      .catch((error: unknown) =>
        console.log('⚠️ Failed to store the language: ' + errorText(error)),
      );
  }
}

export const localeProvider = new LocaleProvider();
