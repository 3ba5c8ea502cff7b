import { readInstant } from '@/service/instants';
import { formatLocalDayTime, formatRupees } from '@/ui/india-format';

/** An amount in rupees as the driver reads it: "₹1,23,456.5", "-₹500". Absent, unreadable and zero amounts are ₹0. */
export function rupees(amount: unknown): string {
  return formatRupees(amount, 2);
}

/**
 * A point in time in the phone's own zone, day, short month and clock time: "7 Mar, 9:05 pm".
 * Absent, empty or unreadable values give the empty text.
 */
export function dateTime(value: unknown): string {
  return formatLocalDayTime(readInstant(value) ?? Number.NaN) ?? '';
}
