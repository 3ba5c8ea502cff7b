import { msg, t } from '@/i18n';
import { readText } from '@/service/read';
import { ActiveRideStatuses, type NotificationRecord, type RideRecord } from '@/service/records';

import { gearboxLabel, vehicleClassLabel } from './booking-labels';
import { asNumber } from './ride-details-rules';

export const HELP_CONTEXT = msg('I need help with a ride or my driver account.');
export const MONTHLY_TERMS_VERSION = 'monthly-driver-v1';
export const HOME_POLL_MS = 3000;

export const LOCATION_HINT =
  msg('Ride matching is active for your service area. Enable location in phone settings for better nearby-ride accuracy.');

/** The driver's current ride: the first of the driver's own rides in an active status. */
export function findCurrentRide(rides: readonly RideRecord[]): RideRecord | undefined {
  return rides.find((ride) => ActiveRideStatuses.includes(readText(ride.status)));
}

/** "3 customer requests available near your service area." (singular for exactly one). */
export function offersSubtitle(online: boolean, count: number): string {
  if (!online) return t('Go online to review and accept new requests.');
  return t('{{count}} customer request available near your service area.', { count });
}

/** A refusal for unpaid dues, in whatever letter case the service wrote it. */
export function isDuesRefusal(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('clear your outstanding') || lower.includes('payment window');
}

export function isMonthlyOffer(ride: RideRecord): boolean {
  return ride.service === 'monthly';
}

/** Unread is a notification the service lists with `isRead` false; one without a read state is not counted. */
export function isUnread(notification: NotificationRecord): boolean {
  return notification.isRead === false;
}

export function unreadCount(notifications: readonly NotificationRecord[]): number {
  return notifications.filter(isUnread).length;
}

/** The bell's badge: the count, or "9+" above nine. */
export function badgeLabel(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** The car class and gearbox, with the ride card's words, so the sheet never names another class for the same car. */
export function monthlyVehicleLabel(ride: RideRecord): string {
  return `${vehicleClassLabel(ride.carType)} · ${gearboxLabel(ride.transmission)}`;
}

export interface NotificationLoad {
  /** The list to store: removals under way dropped, the popped rating marked read. */
  notifications: NotificationRecord[];
  /** The rating notification to pop up now, if any. */
  rating?: NotificationRecord;
}

/**
 * What a load does with the fetched notifications: leaves out those being removed, and pops up the
 * first unread rating not yet shown since the screen opened.
 */
export function takeNotifications(
  fetched: readonly NotificationRecord[],
  beingRemoved: ReadonlySet<string>,
  ratingShown: ReadonlySet<string>,
): NotificationLoad {
  const kept = fetched.filter((notification) => !beingRemoved.has(readText(notification.id)));
  const rating = kept.find(
    (notification) =>
      notification.type === 'driver_rating_received' && isUnread(notification) && !ratingShown.has(readText(notification.id)),
  );
  return {
    notifications: rating ? kept.map((notification) => (notification === rating ? { ...notification, isRead: true } : notification)) : kept,
    rating,
  };
}

/** The stars of a rating notification (0 when missing, not a number, or outside the five-star scale). */
export function ratingOf(notification: NotificationRecord | undefined): number {
  const value = notification?.data && typeof notification.data === 'object' ? notification.data.rating : undefined;
  const rating = asNumber(value) ?? 0;
  return rating >= 0 && rating <= 5 ? rating : 0;
}

/** Puts a notification back where it was (at the start when it was not in the list, at the end when the list got shorter). */
export function restoreAt(list: readonly NotificationRecord[], notification: NotificationRecord, index: number): NotificationRecord[] {
  const next = [...list];
  next.splice(index < 0 ? 0 : Math.min(index, next.length), 0, notification);
  return next;
}
