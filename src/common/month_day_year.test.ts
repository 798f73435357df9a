import { formatMonthDayYear } from './month_day_year';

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
