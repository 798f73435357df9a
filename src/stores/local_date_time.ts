/**
 * Local date-time texts in ISO 8601 extended form without a zone designator, to microseconds:
 * "2024-03-05T14:07:09.120" or, when the microseconds are not zero, "2024-03-05T14:07:09.120345".
 */

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Formats `date` in local time; `microseconds` (0-999) are the digits past its milliseconds. */
export function formatLocalDateTime(date: Date, microseconds = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

// Date, then optionally time (minutes and seconds optional), fraction and zone.
const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Reads an ISO 8601 date-time; a text without zone designator is local time.
 * Gives the instant (to the millisecond) and the microseconds past it; throws on anything else.
 */
export function parseIsoDateTime(text: string): { date: Date; microseconds: number } {
  const match = isoPattern.exec(text);
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? 0 : Number(part)));
  const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
  const milliseconds = Number(fraction.slice(0, 3));
  const microseconds = Number(fraction.slice(3, 6));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new RangeError(`Invalid date: ${text}`);

  const zone = match[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, milliseconds);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, milliseconds);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return { date, microseconds };
}
