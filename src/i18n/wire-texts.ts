import { msg, t, type MessageKey } from './index';

/**
 * The codes and names the driver service sends in English and the app shows (a service name, a trip
 * type, a payment method, a ride status), each with its Hindi in the catalogue. English screens show
 * them as sent; a value the table does not know is shown as sent in every language.
 */
const WIRE_TEXTS: Readonly<Record<string, MessageKey>> = {
  // Service names
  'Hourly driver': msg('Hourly driver'),
  'City round trip': msg('City round trip'),
  'Weekly driver · 7 days': msg('Weekly driver · 7 days'),
  'Monthly driver placement': msg('Monthly driver placement'),
  'Outstation one-way': msg('Outstation one-way'),
  'One-way city drop': msg('One-way city drop'),
  // Services
  hourly: msg('hourly'),
  round_trip: msg('round_trip'),
  weekly: msg('weekly'),
  monthly: msg('monthly'),
  outstation: msg('outstation'),
  one_way: msg('one_way'),
  // Trip types
  'one-way': msg('one-way'),
  'round-trip': msg('round-trip'),
  // Payment methods
  cash: msg('cash'),
  online: msg('online'),
  // Ride statuses, as words
  requested: msg('requested'),
  matching: msg('matching'),
  driver_assigned: msg('driver assigned'),
  driver_on_way: msg('driver on way'),
  driver_arrived: msg('driver arrived'),
  in_progress: msg('in progress'),
  completed: msg('completed'),
  customer_cancelled: msg('customer cancelled'),
  driver_cancelled: msg('driver cancelled'),
  unfulfilled_by_platform: msg('unfulfilled by platform'),
};

/** A code or name from the service, in the app's language: through the table when known, else as sent. */
export function wireText(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const key = Object.prototype.hasOwnProperty.call(WIRE_TEXTS, text) ? WIRE_TEXTS[text] : undefined;
  return key === undefined ? text : t(key);
}
