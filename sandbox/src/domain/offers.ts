import type { ServiceContext } from '../context';
import { conflict } from '../errors';
import { placeholderPng } from '../images';
import { ACTIVE_STATUSES, getBooking, type BookingRow } from './bookings';
import { updateRideStatus } from './ride-course';
import { rideRecord } from './ride-record';

const NEXT: Record<string, string> = {
  driver_assigned: 'driver_on_way',
  driver_on_way: 'driver_arrived',
  driver_arrived: 'in_progress',
  in_progress: 'completed',
};

/** Reads the booked route distance of a one-way trip, for a plausible ending odometer reading. */
function bookedKm(row: BookingRow): number {
  const details = JSON.parse(row.details_json) as { pricingSnapshot?: { billingDistanceKm?: number }; bookedDistanceKm?: number };
  return Math.round(details.pricingSnapshot?.billingDistanceKm ?? details.bookedDistanceKm ?? 0);
}

/**
 * Operations carries an assigned ride through to its end on the driver's behalf, through the very steps the app
 * takes: on the way, arrived, started with the customer's code and a selfie (and an odometer reading on one-way
 * trips), completed, so the invoice and the settlement are made as for any ride. Weekly and monthly bookings keep
 * their own rule: they complete only after their last service day or month.
 */
export function completeRide(ctx: ServiceContext, reference: string) {
  let row = getBooking(ctx, reference);
  if (!row.driver_id || !ACTIVE_STATUSES.includes(row.status)) {
    throw conflict('Only a ride assigned to a driver and not yet closed can be completed.');
  }
  const driverId = row.driver_id;
  const oneWay = (JSON.parse(row.details_json) as { tripType?: string }).tripType === 'one-way';
  const startKm = 12_000;
  while (row.status !== 'completed') {
    const status = NEXT[row.status];
    if (!status) throw conflict('This ride can no longer be completed.');
    const extra: Record<string, unknown> = {};
    if (status === 'in_progress') {
      extra.startOtp = row.start_otp;
      extra.selfieBase64 = placeholderPng(32, 32, [190, 170, 150]).toString('base64');
      extra.selfieMimeType = 'image/png';
      if (oneWay) extra.odometerReading = startKm;
    }
    if (status === 'completed' && oneWay) extra.odometerReading = (row.start_odometer_km ?? startKm) + bookedKm(row);
    updateRideStatus(ctx, driverId, { bookingReference: row.reference, status, ...extra });
    row = getBooking(ctx, row.reference);
  }
  return { booking: rideRecord(ctx, row, 'operations') };
}
