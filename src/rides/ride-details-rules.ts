import { type MessageKey, msg, t } from '@/i18n';
import { nameInstant, readInstant } from '@/service/instants';
import { isRecord, readBoolean, readNumber, readText } from '@/service/read';
import { ActiveRideStatuses, ClosedRideStatuses, type RideRecord } from '@/service/records';
import { dateFormat, formatIndiaDayTime, formatRupees, INDIA_TIME_ZONE } from '@/ui/india-format';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** A monthly placement without its own end runs 30 days from its start. */
export const MONTHLY_PERIOD_MS = 2_592_000_000;
/** Platform fees of a completed ride are due two hours after it ends. */
export const PAYMENT_WINDOW_MS = 7_200_000;

/** A number, or a text of one ("4"); anything else gives undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A timestamp as milliseconds, or NaN when it is absent, unreadable or outside the range of dates. */
export function timeOf(value: unknown): number {
  return readInstant(value) ?? Number.NaN;
}

export const statusOf = (ride: RideRecord | undefined): string => readText(ride?.status);
export const isActiveRide = (ride: RideRecord | undefined) => ActiveRideStatuses.includes(statusOf(ride));
export const isClosedRide = (ride: RideRecord | undefined) => ClosedRideStatuses.includes(statusOf(ride));
export const isOneWay = (ride: RideRecord | undefined) => readText(ride?.tripType) === 'one-way';

const STATUS_LABELS: Record<string, MessageKey> = {
  driver_assigned: msg('Assigned'),
  driver_on_way: msg('On the way'),
  driver_arrived: msg('Reached pickup'),
  in_progress: msg('In progress'),
  completed: msg('Completed'),
  customer_cancelled: msg('Customer cancelled'),
  driver_cancelled: msg('Driver cancelled'),
  unfulfilled_by_platform: msg('Unfulfilled'),
  requested: msg('Requested'),
  matching: msg('Matching'),
};

/** The label of the status pill; an unknown status is shown as it comes. */
export function rideStatusLabel(status: unknown): string {
  const text = readText(status);
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, text) ? t(STATUS_LABELS[text]) : text;
}

export const rideStatusTone = (status: unknown) => (status === 'in_progress' ? 'warning' : 'green');

// ---------------------------------------------------------------- formatting

/** "₹" and the amount in Indian digit grouping ("-₹500" below zero); absent, unreadable and zero amounts give "₹0". */
export function formatCurrency(amount: unknown): string {
  return formatRupees(asNumber(amount) ?? 0, 3);
}

/** An instant in milliseconds in India time ("7 Mar, 9:05 pm"), or "Not recorded" when no date can name it. */
export function formatInvoiceInstant(ms: number): string {
  return formatIndiaDayTime(ms) ?? t('Not recorded');
}

/** A timestamp text in India time ("7 Mar, 9:05 pm"), or "Not recorded" for anything that is not one. */
export const formatInvoiceTime = (value: unknown): string => formatInvoiceInstant(timeOf(value));

const MONTHLY_END: Intl.DateTimeFormatOptions = { timeZone: INDIA_TIME_ZONE, day: 'numeric', month: 'short', year: 'numeric' };

// ---------------------------------------------------------------- settlement

const settlementField = (ride: RideRecord | undefined, field: 'commissionDue' | 'totalPlatformFee' | 'driverNetEarnings' | 'gstDue' | 'grossEarnings') => {
  const settlement = ride?.driverSettlement;
  return isRecord(settlement) ? readNumber(settlement[field]) : 0;
};

export const settlementCommission = (ride: RideRecord | undefined) => settlementField(ride, 'commissionDue');
export const settlementTotalFee = (ride: RideRecord | undefined) => settlementField(ride, 'totalPlatformFee');
export const settlementNetEarning = (ride: RideRecord | undefined) => settlementField(ride, 'driverNetEarnings');
export const settlementGst = (ride: RideRecord | undefined) => settlementField(ride, 'gstDue');
export const settlementGross = (ride: RideRecord | undefined) => settlementField(ride, 'grossEarnings');

// ---------------------------------------------------------------- weekly and monthly holds

function weeklyDayCount(ride: RideRecord): number {
  const dates = Array.isArray(ride.weeklyServiceDates) ? ride.weeklyServiceDates : [];
  if (dates.length > 0) return dates.length;
  return readText(ride.selectedDates)
    .split(',')
    .filter((entry) => entry.trim() !== '').length;
}

/** The end of a weekly booking in milliseconds (NaN when unreadable), or undefined when it has none. */
export function weeklyEnd(ride: RideRecord): number | undefined {
  if (ride.service !== 'weekly') return undefined;
  if (ride.weeklyEndAt !== undefined && ride.weeklyEndAt !== null && ride.weeklyEndAt !== '') return timeOf(ride.weeklyEndAt);
  if (ride.arrivalAt === undefined || ride.arrivalAt === null || ride.arrivalAt === '') return undefined;
  const days = Math.max(0, weeklyDayCount(ride) - 1);
  const hours = Math.max(1, asNumber(ride.dailyHours) || 2);
  return timeOf(ride.arrivalAt) + days * DAY_MS + hours * HOUR_MS;
}

/**
 * The end of a monthly placement in milliseconds, or undefined for other services. Without an end of its own it
 * runs 30 days from its start; a placement whose start is absent or unreadable counts from time zero, so it ended
 * long ago and can be completed. Such an end, like an unreadable one, is NaN: it holds nothing and is never named
 * as a date in 1970.
 */
export function monthlyEnd(ride: RideRecord): number | undefined {
  if (ride.service !== 'monthly') return undefined;
  if (ride.monthlyEndAt !== undefined && ride.monthlyEndAt !== null && ride.monthlyEndAt !== '') return timeOf(ride.monthlyEndAt);
  const start = timeOf(ride.arrivalAt);
  return Number.isFinite(start) ? start + MONTHLY_PERIOD_MS : Number.NaN;
}

// An end beyond the last nameable date (a start near it plus the period) still lies ahead, so it holds.
const heldUntil = (end: number | undefined, now: number) => end !== undefined && !Number.isNaN(end) && end > now;

export const weeklyFinished = (ride: RideRecord, now: number) => !heldUntil(weeklyEnd(ride), now);
export const monthlyFinished = (ride: RideRecord, now: number) => !heldUntil(monthlyEnd(ride), now);
export const completionAllowed = (ride: RideRecord, now: number) => weeklyFinished(ride, now) && monthlyFinished(ride, now);
/** What the holds say of `ride` at `now`: two times that give the same state show the same finish card. */
export const holdsState = (ride: RideRecord, now: number) => `${weeklyFinished(ride, now)}:${monthlyFinished(ride, now)}`;

export function weeklyEndLabel(ride: RideRecord): string {
  const end = weeklyEnd(ride);
  return (end !== undefined && formatIndiaDayTime(end)) || t('the final scheduled service day');
}

export function monthlyEndLabel(ride: RideRecord): string {
  return nameInstant(dateFormat(MONTHLY_END), monthlyEnd(ride)) ?? t('the end of the monthly service period');
}

// ---------------------------------------------------------------- status flow

export type ProgressStatus = 'driver_assigned' | 'driver_on_way' | 'driver_arrived';

/** The progress swipe of the statuses before the start; the last one opens the start check. */
export const PROGRESS_STEPS: Record<ProgressStatus, { label: MessageKey; next: 'driver_on_way' | 'driver_arrived' | 'start_check' }> = {
  driver_assigned: { label: msg('Swipe • On the way to customer'), next: 'driver_on_way' },
  driver_on_way: { label: msg('Swipe • Reached customer doorstep'), next: 'driver_arrived' },
  driver_arrived: { label: msg('Swipe • Start the ride'), next: 'start_check' },
};

export function progressStep(status: unknown) {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(PROGRESS_STEPS, status)
    ? PROGRESS_STEPS[status as ProgressStatus]
    : undefined;
}

export function finishSwipeLabel(ride: RideRecord, busy: boolean, now: number): string {
  if (busy) return t('Calculating final invoice…');
  if (!weeklyFinished(ride, now)) return t('Weekly service still in progress');
  if (!monthlyFinished(ride, now)) return t('Monthly service still in progress');
  if (ride.service === 'weekly') return t('Swipe • Complete weekly booking');
  if (ride.service === 'monthly') return t('Swipe • Complete monthly service');
  return t('Swipe • Complete ride');
}

export function finishHelpText(ride: RideRecord, now: number): string {
  if (ride.service === 'weekly' && !weeklyFinished(ride, now)) {
    return t('This booking stays active for the same driver through {{date}}. Complete it only after the final weekly service.', { date: weeklyEndLabel(ride) });
  }
  if (ride.service === 'monthly' && !monthlyFinished(ride, now)) {
    return t('This monthly placement stays active through {{date}}. Complete it only after the full service month.', { date: monthlyEndLabel(ride) });
  }
  return t('Swipe only after the service has fully ended. The final invoice is calculated automatically.');
}

// ---------------------------------------------------------------- outside links

/** The number to dial: only the digits and "+" of `customerPhone`. */
export function customerPhoneNumber(ride: RideRecord | undefined): string {
  return readText(ride?.customerPhone).replace(/[^\d+]/g, '');
}

/** Google Maps directions to an address or a "lat,lng" position. */
export function directionsUrl(destination: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
}

/** The pickup as a position when both coordinates are present and not 0, else its address. */
export function pickupDestination(ride: RideRecord): string {
  const latitude = asNumber(ride.pickupLatitude);
  const longitude = asNumber(ride.pickupLongitude);
  if (typeof ride.pickupLatitude === 'number' && typeof ride.pickupLongitude === 'number' && latitude && longitude) {
    return `${latitude},${longitude}`;
  }
  return readText(ride.pickupAddress);
}

/** A stop by its position when both coordinates are numbers, else by its address. */
export function stopDestination(address: unknown, latitude: unknown, longitude: unknown): string {
  if (typeof latitude === 'number' && Number.isFinite(latitude) && typeof longitude === 'number' && Number.isFinite(longitude)) {
    return `${latitude},${longitude}`;
  }
  return readText(address);
}

export const supportContext = (bookingReference: string) =>
  t('I need help with active ride {{bookingReference}}. The customer may not be responding.', { bookingReference });

export const customerName = (ride: RideRecord) => readText(ride.recipientName).trim() || t('Customer');

export const ratingSubmitted = (ride: RideRecord | undefined) => readBoolean(ride?.driverCustomerRatingSubmitted);
