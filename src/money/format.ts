import { formatLocalDayTime, groupIndian } from '@/ui/india-format';

/** An amount in rupees as the driver reads it: "₹1,23,456.5". Absent or unreadable amounts are ₹0. */
export function rupees(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0) return '₹0';
  return `₹${groupIndian(amount, 2)}`;
}

/**
 * A point in time in the phone's own zone, day, short month and clock time: "7 Mar, 9:05 pm".
 * Absent, empty or unreadable values give the empty text.
 */
export function dateTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return '';
  return formatLocalDayTime(time);
}
