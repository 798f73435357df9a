/** A date in local time as "M/d/yyyy": month and day without leading zeros, e.g. "3/7/2025". */
export function formatMonthDayYear(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${String(date.getFullYear()).padStart(4, '0')}`;
}
