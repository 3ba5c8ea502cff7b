import { intlLocale } from '@/i18n';
import { nameInstant } from '@/service/instants';

/**
 * Amounts and booking times as drivers in India read them: "en-IN" digit grouping through `Intl`, and booking,
 * reporting and invoice times in India Standard Time whatever the phone's own zone. Dates and times follow
 * the app's language ("en-IN" in English, Hindi with Latin digits in Hindi); amounts group the same in both.
 */
export const INDIA_LOCALE = 'en-IN';
export const INDIA_TIME_ZONE = 'Asia/Kolkata';

const grouping = {
  1: new Intl.NumberFormat(INDIA_LOCALE, { maximumFractionDigits: 1 }),
  2: new Intl.NumberFormat(INDIA_LOCALE, { maximumFractionDigits: 2 }),
  3: new Intl.NumberFormat(INDIA_LOCALE, { maximumFractionDigits: 3 }),
} as const;

type Decimals = keyof typeof grouping;

/** The amount as it will be written with `decimals` decimals; a value that rounds to zero is plain 0 (never -0). */
function shown(amount: number, decimals: Decimals): number {
  const scale = 10 ** decimals;
  const rounded = Math.round(Math.abs(amount) * scale) / scale;
  return rounded === 0 ? 0 : amount;
}

/** A number in Indian digit grouping with at most `decimals` decimals: 125000.5 → "1,25,000.5"; -0 and -0.001 → "0". */
export function groupIndian(amount: number, decimals: Decimals): string {
  return grouping[decimals].format(Number.isFinite(amount) ? shown(amount, decimals) : 0);
}

/**
 * Rupees as the driver reads them: "₹1,25,000", "₹0" for zero (also -0 and amounts that round to it) and
 * for anything that is not a number, and a negative amount with its sign in front: "-₹500".
 */
export function formatRupees(amount: unknown, decimals: Decimals = 2): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? shown(amount, decimals) : 0;
  return value < 0 ? `-₹${grouping[decimals].format(-value)}` : `₹${grouping[decimals].format(value)}`;
}

/** Kilometres with at most one decimal in Indian grouping: 12.34 → "12.3", 1e21 → "10,00,…,000". */
export function formatKm(km: number): string {
  return groupIndian(km, 1);
}

const plainNumber = new Intl.NumberFormat(INDIA_LOCALE, { maximumFractionDigits: 2, useGrouping: false });

/** A rate as stored, without grouping or exponent and with at most two decimals: 1e21 → "1000000000000000000000". */
export function formatPlainNumber(value: number): string {
  return plainNumber.format(Number.isFinite(value) ? shown(value, 2) : 0);
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A date and time format in the app's current language, made once per language and options. */
export function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = intlLocale();
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    dateFormats.set(key, format);
  }
  return format;
}

const INDIA_DAY_TIME: Intl.DateTimeFormatOptions = {
  timeZone: INDIA_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

/** Day, short month and clock time in India time: "7 Mar, 9:05 pm"; undefined for an instant no date can hold. */
export function formatIndiaDayTime(time: number | Date): string | undefined {
  return nameInstant(dateFormat(INDIA_DAY_TIME), typeof time === 'number' ? time : time.getTime());
}

const LOCAL_DAY_TIME: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' };

/** Day, short month and clock time in the phone's own zone, "en-IN" style: "7 Mar, 9:05 pm"; undefined when there is none. */
export function formatLocalDayTime(time: number | Date): string | undefined {
  return nameInstant(dateFormat(LOCAL_DAY_TIME), typeof time === 'number' ? time : time.getTime());
}

const LOCAL_CLOCK: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

/** Clock time in the phone's own zone, "en-IN" style: "9:05 pm"; undefined when there is none. */
export function formatLocalClock(time: number | Date): string | undefined {
  return nameInstant(dateFormat(LOCAL_CLOCK), typeof time === 'number' ? time : time.getTime());
}
