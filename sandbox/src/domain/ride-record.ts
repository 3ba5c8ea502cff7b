import { KeptAnswer } from '../compressed-answers';
import { iso, type ServiceContext } from '../context';
import { KeptPerDriver } from './driver-marks';
import { ridePhotoFields } from './ride-photos';
import { rupees } from './validate';
import { CLOSED_STATUSES, closeExpiredOffers, type BookingDetails, type BookingRow } from './bookings';
import type { QuickInvoice, RideSettlement, TripStop } from '@/service/records';
import type { RideWire } from '../wire-records';

export interface StopRow {
  id: string;
  type: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  status: string;
  created_at: number;
  completed_at: number | null;
}

function stopRecords(ctx: ServiceContext, bookingId: string): TripStop[] {
  const rows = ctx.db.prepare('SELECT * FROM trip_stops WHERE booking_id = ? ORDER BY position').all(bookingId) as StopRow[];
  return rows.map((stop) => {
    const out: TripStop = { id: stop.id, type: stop.type, address: stop.address, status: stop.status, createdAt: iso(stop.created_at) };
    if (stop.latitude !== null) out.latitude = stop.latitude;
    if (stop.longitude !== null) out.longitude = stop.longitude;
    if (stop.completed_at !== null) out.completedAt = iso(stop.completed_at);
    return out;
  });
}

/** The ride record as the driver sees it. Offers leave out what only the assigned driver may know. */
export function rideRecord(ctx: ServiceContext, row: BookingRow, viewer: 'offer' | 'driver' | 'operations'): RideWire {
  const { includedMinutes: _i, overtimeRatePaise: _o, nightChargePaise: _n, urgent: _u, customerName, customerPhone, ...details } = JSON.parse(
    row.details_json,
  ) as BookingDetails;
  const record: RideWire = {
    id: row.id,
    bookingReference: row.reference,
    status: row.status,
    service: row.service,
    // Each booking detail sent is a field of the app's ride record, of its type.
    ...(details satisfies Pick<RideWire, keyof typeof details>),
    arrivalAt: iso(row.arrival_at),
    paymentMethod: row.payment_method,
    paymentStatus: row.payment_status,
    paymentAmount: rupees(row.payment_amount_paise),
  };
  // What the driver's screens do not show stays with operations: when the booking was made, when each early step
  // happened (the invoice carries arrival, start and end) and the finance snapshot beyond the commissionable fare.
  // Every poll of the offers and of the driver's rides would otherwise carry them again.
  if (viewer === 'operations') record.createdAt = iso(row.created_at);
  if (viewer !== 'offer') {
    if (row.driver_id) record.driverId = row.driver_id;
    record.customerName = customerName;
    if (!CLOSED_STATUSES.includes(row.status) || viewer === 'operations') record.customerPhone = customerPhone;
    if (details.tripType !== 'one-way') record.tripStops = stopRecords(ctx, row.id);
    if (row.assigned_at && viewer === 'operations') record.assignedAt = iso(row.assigned_at);
    if (row.on_way_at && viewer === 'operations') record.driverOnWayAt = iso(row.on_way_at);
    if (row.arrived_at) record.driverArrivedAt = iso(row.arrived_at);
    if (row.started_at) record.startedAt = iso(row.started_at);
    if (row.completed_at) record.completedAt = iso(row.completed_at);
    if (row.closed_at && row.status !== 'completed') record.closedAt = iso(row.closed_at);
    if (row.start_odometer_km !== null) record.startOdometerKm = row.start_odometer_km;
    if (row.end_odometer_km !== null) record.endOdometerKm = row.end_odometer_km;
    if (row.quick_invoice_json) record.quickInvoice = JSON.parse(row.quick_invoice_json) as QuickInvoice;
    if (row.settlement_json) {
      const settlement = JSON.parse(row.settlement_json) as RideSettlement;
      if (viewer === 'driver' && settlement.financeSnapshot) {
        settlement.financeSnapshot = { commissionableFarePaise: settlement.financeSnapshot.commissionableFarePaise };
      }
      record.driverSettlement = settlement;
    }
    record.driverCustomerRatingSubmitted = row.customer_rating !== null;
    Object.assign(record, ridePhotoFields(ctx, row, viewer === 'operations'));
  } else {
    // The offer shows the pickup area, not the exact door.
    delete record.pickupLatitude;
    delete record.pickupLongitude;
  }
  if (viewer === 'operations') {
    record.startOtp = row.start_otp;
    record.customerRatingOfDriver = row.driver_rating;
    record.driverRatingOfCustomer = row.customer_rating;
  }
  return record;
}

/**
 * How many closed rides (completed, cancelled or unfulfilled) the driver's ride list carries besides the current
 * ones: the most recent, which is what My rides shows as history (about five screens of cards on a phone).
 */
export const RECENT_CLOSED_RIDES = 25;

/**
 * The driver's current rides (every one, the next reporting time first), then the most recent closed ones. The bound
 * of a polled list is written into its SQL: a LIMIT given as a bound value costs about 15 µs more per call (measured).
 */
export function listDriverRides(ctx: ServiceContext, driverId: string) {
  const current = ctx.db
    .prepare(
      `SELECT * FROM bookings WHERE driver_id = ? AND status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress')
       ORDER BY arrival_at`,
    )
    .all(driverId) as BookingRow[];
  const closed = ctx.db
    .prepare(
      `SELECT * FROM bookings WHERE driver_id = ? AND status NOT IN ('driver_assigned','driver_on_way','driver_arrived','in_progress')
       ORDER BY COALESCE(closed_at, completed_at, created_at) DESC
       LIMIT ${RECENT_CLOSED_RIDES}`,
    )
    .all(driverId) as BookingRow[];
  return { rides: [...current, ...closed].map((row) => rideRecord(ctx, row, 'driver')) };
}

const keptRides = new KeptPerDriver<KeptAnswer>();

/** The rides poll: `listDriverRides`, read again only once the driver's mark has changed. */
export function ridesAnswer(ctx: ServiceContext, driverId: string, mark?: number | null): KeptAnswer {
  return keptRides.get(ctx.db, driverId, mark, () => KeptAnswer.of(listDriverRides(ctx, driverId)));
}

export function listBookings(ctx: ServiceContext, limit = 200) {
  closeExpiredOffers(ctx);
  const rows = ctx.db.prepare('SELECT * FROM bookings ORDER BY created_at DESC LIMIT ?').all(limit) as BookingRow[];
  return rows.map((row) => rideRecord(ctx, row, 'operations'));
}
