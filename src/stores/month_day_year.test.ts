import { formatMonthDayYear, formatShownDate } from './month_day_year';

describe('formatMonthDayYear', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 0, 0), '3/7/2025'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '12/31/2024'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '1/1/2026'],
    [new Date(999, 9, 10), '10/10/0999'],
  ])('formats %s in local time as %s', (date, text) => {
    expect(formatMonthDayYear(date)).toBe(text);
  });
});

describe('formatShownDate', () => {
  const date = new Date(2026, 11, 31, 23, 30);
  it.each([
    [{ languageCode: 'en' }, '12/31/2026'],
    [{ languageCode: 'en', countryCode: 'GB' }, '12/31/2026'],
    [{ languageCode: 'de' }, '31.12.2026'],
    [{ languageCode: 'fr' }, '31/12/2026'],
    [{ languageCode: 'pt', countryCode: 'BR' }, '31/12/2026'],
    [{ languageCode: 'in' }, '31/12/2026'],
    [{ languageCode: 'ja' }, '2026/12/31'],
    [{ languageCode: 'ko' }, '2026. 12. 31.'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '2026/12/31'],
  ])('writes the day in the language of %j', (locale, text) => {
    expect(formatShownDate(date, locale)).toBe(text);
  });

  it('keeps the app form for English far back in time', () => {
    expect(formatShownDate(new Date(999, 9, 10), { languageCode: 'en' })).toBe('10/10/0999');
  });
});
