import type { ServiceContext } from '../context';
import { badRequest, notFound, RIDE_NOT_FOUND_MESSAGE } from '../errors';
import { ActiveRideStatuses, ClosedRideStatuses, OpenRideStatuses } from '@/service/records';

// The stored booking, its status groups and the reads every part of the ride domain shares.

// The app's status groups, so that both sides agree on which ride is open, current or over.
export const OPEN_STATUSES: readonly string[] = OpenRideStatuses;
export const ACTIVE_STATUSES: readonly string[] = ActiveRideStatuses;
export const CLOSED_STATUSES: readonly string[] = ClosedRideStatuses;

export const STATUS_WORDS: Record<string, string> = {
  requested: 'waiting for a driver',
  matching: 'waiting for a driver',
  driver_assigned: 'assigned',
  driver_on_way: 'on the way',
  driver_arrived: 'at the pickup',
  in_progress: 'in progress',
  completed: 'completed',
  customer_cancelled: 'cancelled by the customer',
  driver_cancelled: 'cancelled',
  unfulfilled_by_platform: 'closed without a driver',
};

export const BOOKING_KINDS = ['hourly', 'weekly', 'monthly', 'one-way', 'outstation', 'round-trip'] as const;
export type BookingKind = (typeof BOOKING_KINDS)[number];

export interface BookingRow {
  id: string;
  reference: string;
  service: string;
  kind: BookingKind;
  status: string;
  driver_id: string | null;
  payment_method: string;
  payment_status: string;
  payment_amount_paise: number;
  arrival_at: number;
  matching_deadline_at: number;
  start_otp: string;
  details_json: string;
  created_at: number;
  assigned_at: number | null;
  on_way_at: number | null;
  arrived_at: number | null;
  started_at: number | null;
  completed_at: number | null;
  closed_at: number | null;
  start_odometer_km: number | null;
  end_odometer_km: number | null;
  pass_active_at_start: number;
  quick_invoice_json: string | null;
  settlement_json: string | null;
  customer_rating: number | null;
  driver_rating: number | null;
  start_photos_skipped?: string | null;
  end_photos_skipped?: string | null;
}

/** Booking facts that do not change the ride's course; stored as one JSON document and sent as they are. */
export interface BookingDetails {
  serviceName: string;
  tripType?: string;
  pickupAddress: string;
  pickupLatitude?: number;
  pickupLongitude?: number;
  destination?: string;
  recipientName: string;
  bookingFor: string;
  customerName: string;
  customerPhone: string;
  carType: string;
  transmission: string;
  powerType: string;
  driverVehicleParkingAvailable?: boolean;
  bookedHours?: number;
  dailyHours?: number;
  arrivalTime?: string;
  schedule?: string;
  weeklyServiceDates?: string[];
  selectedDates?: string;
  serviceDays?: number;
  weeklyEndAt?: string;
  monthlyEndAt?: string;
  monthlySalaryOffer?: number;
  monthlyWorkingDays?: number;
  monthlyWorkingHours?: number;
  estimatedRouteDurationMinutes?: number;
  bookedDistanceKm?: number;
  pricingSnapshot?: { billingDistanceKm: number; effectiveServiceType: string; returnAllowancePaise: number; perKmRatePaise: number };
  liveRouteSnapshot?: { distanceKm: number; durationMinutes: number; refreshedAt: string };
  customerExtendedSearch?: boolean;
  extendedUntil?: string;
  urgent: boolean;
  /** Booked minutes that overtime is counted from, and its rate. */
  includedMinutes?: number;
  overtimeRatePaise?: number;
  nightChargePaise?: number;
}

export function findBooking(ctx: ServiceContext, reference: string): BookingRow | undefined {
  return ctx.db.prepare('SELECT * FROM bookings WHERE reference = ?').get(reference) as BookingRow | undefined;
}

export function getBooking(ctx: ServiceContext, reference: string): BookingRow {
  const row = findBooking(ctx, reference);
  if (!row) throw notFound(RIDE_NOT_FOUND_MESSAGE);
  return row;
}

/** A booking of this driver; other drivers' bookings are reported as not found. */
export function getDriverBooking(ctx: ServiceContext, driverId: string, reference: unknown): BookingRow {
  if (typeof reference !== 'string' || reference.trim() === '') throw badRequest('bookingReference is required.');
  const row = findBooking(ctx, reference.trim());
  if (!row || row.driver_id !== driverId) throw notFound(RIDE_NOT_FOUND_MESSAGE);
  return row;
}

/** Open bookings whose matching window has passed are closed as unfulfilled. */
export function closeExpiredOffers(ctx: ServiceContext): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      `UPDATE bookings SET status = 'unfulfilled_by_platform', closed_at = ?
       WHERE status IN ('requested', 'matching') AND matching_deadline_at <= ?`,
    )
    .run(now, now);
}

export function activeBookingOf(ctx: ServiceContext, driverId: string): BookingRow | undefined {
  return ctx.db
    .prepare(`SELECT * FROM bookings WHERE driver_id = ? AND status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') ORDER BY arrival_at LIMIT 1`)
    .get(driverId) as BookingRow | undefined;
}
