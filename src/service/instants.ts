/**
 * Points in time and calendar days as the service writes them. Every reader here is total: a value that
 * cannot be read gives undefined, never an exception, a day that does not exist is not moved to the next
 * month, and an instant past the last one a date can name is not handed to a formatter.
 */

/** The last (and, negated, the first) instant a JavaScript date can hold: 8.64e15 ms around 1970. */
export const LATEST_INSTANT_MS = 8_640_000_000_000_000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Whether the year, month (1–12) and day name a day of the calendar ("2023-02-29" does not). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  return day <= days;
}

// The date at the start of an ISO 8601 text: a four-digit year, or a signed six-digit one.
const ISO_DATE_START = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})/;

/** Whether a number of milliseconds is an instant that a date can hold and a formatter can name. */
export function isInstant(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isFinite(ms) && Math.abs(ms) <= LATEST_INSTANT_MS;
}

/**
 * A timestamp text as milliseconds since 1970, or undefined when it is absent, empty, unreadable, names a
 * day that does not exist ("2026-02-30T10:00:00Z") or lies outside the range of dates.
 */
export function readInstant(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text) return undefined;
  const date = ISO_DATE_START.exec(text);
  if (date && !isCalendarDay(Number(date[1]), Number(date[2]), Number(date[3]))) return undefined;
  const ms = Date.parse(text);
  return isInstant(ms) ? ms : undefined;
}

/** A day text "YYYY-MM-DD" as its year, month and day, or undefined when it is not one or the day does not exist. */
export function readCalendarDay(value: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isCalendarDay(year, month, day) ? { year, month, day } : undefined;
}

/** Noon in India (UTC+05:30) of a day text "YYYY-MM-DD", or undefined when the day cannot be read. */
export function indiaNoonOf(value: unknown): number | undefined {
  const day = readCalendarDay(value);
  if (!day) return undefined;
  // Years below 100 are taken literally (Date.UTC alone would read 0050 as 1950).
  const noon = new Date(Date.UTC(2000, day.month - 1, day.day, 6, 30));
  noon.setUTCFullYear(day.year);
  return noon.getTime();
}

/**
 * An instant written by a formatter, or undefined when there is none or it lies outside the range of
 * dates (an end worked out from a start near the last date, for example). Never throws.
 */
export function nameInstant(format: { format: (ms: number) => string }, ms: number | undefined): string | undefined {
  if (!isInstant(ms)) return undefined;
  try {
    return format.format(ms);
  } catch {
    return undefined;
  }
}
