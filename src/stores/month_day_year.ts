import { localeKeyOf, type AppLocale } from '../l10n/app_localizations';

/** A date in local time as "M/d/yyyy": month and day without leading zeros, e.g. "3/7/2025". */
export function formatMonthDayYear(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * A date in figures as the UI language writes it. English keeps the app's own "M/d/yyyy"; like
 * the choice of texts, it follows the text table, not the locale's country.
 */
export function formatShownDate(date: Date, locale: AppLocale): string {
  const localeKey = localeKeyOf(locale);
  if (localeKey === 'en') return formatMonthDayYear(date);
  return new Intl.DateTimeFormat(localeKey.replace('_', '-'), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(date);
}
