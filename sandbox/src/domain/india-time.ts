// Wall-clock helpers for India Standard Time, which bookings are made and charged in.

export const HOUR = 3_600_000;
export const MINUTE = 60_000;
export const DAY = 24 * HOUR;
export const IST_OFFSET = 5.5 * HOUR;

export function istDate(ms: number): string {
  return new Date(ms + IST_OFFSET).toISOString().slice(0, 10);
}

/** The instant of a wall-clock time in India on a given calendar day ("2025-03-07", 9, 0). */
export function istInstant(day: string, hour: number, minute: number): number {
  return Date.parse(`${day}T00:00:00Z`) - IST_OFFSET + hour * HOUR + minute * MINUTE;
}

export function istHour(ms: number): number {
  return new Date(ms + IST_OFFSET).getUTCHours();
}

export function clockText(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}
