/**
 * Amounts and booking times as drivers in India read them: "en-IN" digit grouping through `Intl`, and booking,
 * reporting and invoice times in India Standard Time whatever the phone's own zone.
 */
export const INDIA_LOCALE = 'en-IN';
export const INDIA_TIME_ZONE = 'Asia/Kolkata';

const grouping = {
  2: new Intl.NumberFormat(INDIA_LOCALE, { maximumFractionDigits: 2 }),
  3: new Intl.NumberFormat(INDIA_LOCALE, { maximumFractionDigits: 3 }),
} as const;

/** A number in Indian digit grouping with at most `decimals` decimals: 125000.5 → "1,25,000.5". */
export function groupIndian(amount: number, decimals: keyof typeof grouping): string {
  return grouping[decimals].format(amount);
}

const indiaDayTime = new Intl.DateTimeFormat(INDIA_LOCALE, {
  timeZone: INDIA_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** Day, short month and clock time in India time: "7 Mar, 9:05 pm". */
export function formatIndiaDayTime(time: number | Date): string {
  return indiaDayTime.format(time);
}

const localDayTime = new Intl.DateTimeFormat(INDIA_LOCALE, { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });

/** Day, short month and clock time in the phone's own zone, "en-IN" style: "7 Mar, 9:05 pm". */
export function formatLocalDayTime(time: number | Date): string {
  return localDayTime.format(time);
}

const localClock = new Intl.DateTimeFormat(INDIA_LOCALE, { hour: 'numeric', minute: '2-digit' });

/** Clock time in the phone's own zone, "en-IN" style: "9:05 pm". */
export function formatLocalClock(time: number | Date): string {
  return localClock.format(time);
}
