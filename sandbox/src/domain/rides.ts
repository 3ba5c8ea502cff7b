import { iso, type ServiceContext } from '../context';
import { badRequest, conflict, notFound, RIDE_NOT_FOUND_MESSAGE } from '../errors';
import { newId, randomDigits } from '../ids';
import { decodePhoto, getDriverRow, isPassActive, loadDriverRecord, type DriverRow } from './drivers';
import { outstandingDues, recordCompletionMoney, formatRupees } from './money';
import { inSlices } from './fan-out';
import { cachedOffers } from './offer-cache';
import { notify, type NewNotification } from './notifications';
import { checkArrival, checkDrivenDistance } from './plausibility';
import { checkStartCode } from './start-codes';
import { isRecord, optionalNumber, requireText, rupees, text } from './validate';
import { ActiveRideStatuses, ClosedRideStatuses, OpenRideStatuses, type QuickInvoice, type RideSettlement, type TripStop } from '@/service/records';
import type { RideWire } from '../wire-records';

// The app's status groups, so that both sides agree on which ride is open, current or over.
export const OPEN_STATUSES: readonly string[] = OpenRideStatuses;
export const ACTIVE_STATUSES: readonly string[] = ActiveRideStatuses;
export const CLOSED_STATUSES: readonly string[] = ClosedRideStatuses;
const DRIVING_ORDER = ['driver_assigned', 'driver_on_way', 'driver_arrived', 'in_progress', 'completed'];
export const MONTHLY_TERMS_VERSION = 'monthly-driver-v1';

const STATUS_WORDS: Record<string, string> = {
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

const HOUR = 3_600_000;
const MINUTE = 60_000;
const DAY = 24 * HOUR;
const IST_OFFSET = 5.5 * HOUR;
const PAYMENT_WINDOW_MS = 2 * HOUR;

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
}

/** Booking facts that do not change the ride's course; stored as one JSON document and sent as they are. */
interface BookingDetails {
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

// ---------------------------------------------------------------- time helpers (India Standard Time)

function istDate(ms: number): string {
  return new Date(ms + IST_OFFSET).toISOString().slice(0, 10);
}

/** The instant of a wall-clock time in India on a given calendar day ("2025-03-07", 9, 0). */
function istInstant(day: string, hour: number, minute: number): number {
  return Date.parse(`${day}T00:00:00Z`) - IST_OFFSET + hour * HOUR + minute * MINUTE;
}

function istHour(ms: number): number {
  return new Date(ms + IST_OFFSET).getUTCHours();
}

function clockText(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

// ---------------------------------------------------------------- creating bookings (the customer's side)

export interface BookingRequest {
  kind?: unknown;
  urgent?: unknown;
  extendedSearch?: unknown;
  paymentMethod?: unknown;
  arrivalAt?: unknown;
  hours?: unknown;
  pickupAddress?: unknown;
  pickupLatitude?: unknown;
  pickupLongitude?: unknown;
  destination?: unknown;
  recipientName?: unknown;
  bookingFor?: unknown;
  customerName?: unknown;
  customerPhone?: unknown;
  carType?: unknown;
  transmission?: unknown;
  powerType?: unknown;
  driverVehicleParkingAvailable?: unknown;
  monthlySalaryOffer?: unknown;
  distanceKm?: unknown;
}

const DEFAULT_PICKUPS = [
  { address: '14 Rajpur Road, Civil Lines, Delhi 110054', lat: 28.6819, lng: 77.2226 },
  { address: 'Tower B, DLF Cyber City, Gurugram 122002', lat: 28.495, lng: 77.0895 },
  { address: 'C-42 Defence Colony, New Delhi 110024', lat: 28.5745, lng: 77.2301 },
];

function newReference(ctx: ServiceContext): string {
  for (;;) {
    const candidate = `KLV${randomDigits(6)}`;
    if (!ctx.db.prepare('SELECT 1 FROM bookings WHERE reference = ?').get(candidate)) return candidate;
  }
}

function pick<T extends string>(value: unknown, allowed: readonly T[], fallback: T, label: string): T {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'string' || !allowed.includes(value as T)) throw badRequest(`${label} must be one of: ${allowed.join(', ')}.`);
  return value as T;
}

function wholeNumber(value: unknown, fallback: number, min: number, max: number, label: string): number {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${label} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** Verified drivers who are online: a new booking is announced to them. */
function onlineDriverIds(ctx: ServiceContext): string[] {
  return (ctx.db.prepare("SELECT id FROM drivers WHERE status = 'verified' AND availability = 'available'").all() as { id: string }[]).map((d) => d.id);
}

/** The new-offer notification (and push) of a booking. */
function offerNotice(row: BookingRow): NewNotification {
  const details = JSON.parse(row.details_json) as BookingDetails;
  const amountText = row.service === 'monthly' ? `${formatRupees(row.payment_amount_paise)} / month` : formatRupees(row.payment_amount_paise);
  return {
    type: 'new_ride_available',
    title: details.urgent ? 'Urgent ride request nearby' : 'New ride request',
    body: `${details.serviceName} · ${amountText}. Open Kelvora Partner to review and accept.`,
    bookingReference: row.reference,
    push: true,
  };
}

/**
 * Creates a booking and announces it to the online drivers a slice at a time (see `createBooking`), resolving once
 * every one of them is notified. The controls use this: with thousands of drivers online, announcing in one go held
 * every other request up for tens of milliseconds.
 */
export async function createAnnouncedBooking(ctx: ServiceContext, request: BookingRequest): Promise<BookingRow> {
  const row = createBooking(ctx, request, { announce: false });
  const notice = offerNotice(row);
  await inSlices(onlineDriverIds(ctx), (slice) => {
    ctx.db.transaction(() => {
      for (const driverId of slice) notify(ctx, driverId, notice);
    })();
  });
  return row;
}

/** Creates a booking of any kind, prices it, and offers it to the drivers who are online (in the same transaction unless told not to announce it). */
export function createBooking(ctx: ServiceContext, request: BookingRequest, options: { announce?: boolean } = {}) {
  const now = ctx.now();
  const kind = pick(request.kind, BOOKING_KINDS, 'hourly', 'kind');
  const extended = request.extendedSearch === true;
  const urgent = request.urgent === true || extended;
  const paymentMethod = pick(request.paymentMethod, ['cash', 'online'] as const, 'cash', 'paymentMethod');
  const place = DEFAULT_PICKUPS[Math.floor(Math.random() * DEFAULT_PICKUPS.length)];
  const recipientName = text(request.recipientName).trim() || 'Priya Sharma';
  const bookingFor = request.bookingFor === 'someone_else' ? 'someone_else' : 'self';
  const pickupAddress = text(request.pickupAddress).trim() || `${recipientName}, ${place.address}`;

  let arrivalAt: number;
  if (request.arrivalAt !== undefined) {
    arrivalAt = checkArrival(request.arrivalAt, now);
  } else if (urgent) {
    arrivalAt = Math.ceil((now + 45 * MINUTE) / (5 * MINUTE)) * 5 * MINUTE;
  } else {
    arrivalAt = istInstant(istDate(now + DAY), 9, 0);
  }

  const details: BookingDetails = {
    serviceName: '',
    pickupAddress,
    pickupLatitude: optionalNumber(request as Record<string, unknown>, 'pickupLatitude', -90, 90) ?? place.lat,
    pickupLongitude: optionalNumber(request as Record<string, unknown>, 'pickupLongitude', -180, 180) ?? place.lng,
    recipientName,
    bookingFor,
    customerName: text(request.customerName).trim() || (bookingFor === 'self' ? recipientName : 'Rohan Kapoor'),
    customerPhone: text(request.customerPhone).trim() || `+91 98${randomDigits(3)} ${randomDigits(5)}`,
    carType: pick(request.carType, ['standard', 'premium', 'luxury', 'suv'] as const, 'standard', 'carType'),
    transmission: pick(request.transmission, ['manual', 'automatic'] as const, 'manual', 'transmission'),
    powerType: pick(request.powerType, ['petrol-diesel', 'electric', 'hybrid', 'unknown'] as const, 'petrol-diesel', 'powerType'),
    urgent,
    nightChargePaise: 25_000,
  };
  if (typeof request.driverVehicleParkingAvailable === 'boolean') details.driverVehicleParkingAvailable = request.driverVehicleParkingAvailable;
  if (extended) {
    details.customerExtendedSearch = true;
    details.extendedUntil = new Date(now + 10 * MINUTE).toISOString();
  }

  let service: string;
  let amountPaise: number;
  switch (kind) {
    case 'hourly': {
      const hours = wholeNumber(request.hours, 4, 1, 12, 'hours');
      service = 'hourly';
      details.serviceName = 'Hourly driver';
      details.bookedHours = hours;
      details.includedMinutes = hours * 60;
      details.overtimeRatePaise = 250;
      amountPaise = hours * 15_000;
      break;
    }
    case 'round-trip': {
      const hours = wholeNumber(request.hours, 6, 2, 12, 'hours');
      service = 'round_trip';
      details.serviceName = 'City round trip';
      details.tripType = 'round-trip';
      details.destination = text(request.destination).trim() || 'Select Citywalk, Saket District Centre, New Delhi 110017';
      details.bookedHours = hours;
      details.includedMinutes = hours * 60;
      details.overtimeRatePaise = 250;
      amountPaise = 19_900 + hours * 13_000;
      break;
    }
    case 'weekly': {
      const dailyHours = wholeNumber(request.hours, 8, 1, 12, 'hours');
      const firstDay = istDate(arrivalAt);
      const dates = Array.from({ length: 7 }, (_, i) => istDate(Date.parse(`${firstDay}T12:00:00Z`) + i * DAY));
      const startHour = istHour(arrivalAt);
      const startMinute = new Date(arrivalAt + IST_OFFSET).getUTCMinutes();
      service = 'weekly';
      details.serviceName = 'Weekly driver · 7 days';
      details.dailyHours = dailyHours;
      details.weeklyServiceDates = dates;
      details.selectedDates = dates.join(',');
      details.serviceDays = 7;
      details.arrivalTime = clockText(startHour, startMinute);
      details.weeklyEndAt = new Date(istInstant(dates[6], startHour, startMinute) + dailyHours * HOUR).toISOString();
      amountPaise = 7 * dailyHours * 12_500;
      break;
    }
    case 'monthly': {
      const salary = wholeNumber(request.monthlySalaryOffer, 25_000, 5_000, 200_000, 'monthlySalaryOffer');
      service = 'monthly';
      details.serviceName = 'Monthly driver placement';
      details.monthlySalaryOffer = salary;
      details.monthlyWorkingDays = 26;
      details.monthlyWorkingHours = 10;
      details.monthlyEndAt = new Date(arrivalAt + 30 * DAY).toISOString();
      amountPaise = salary * 100;
      break;
    }
    case 'one-way':
    case 'outstation': {
      const outstation = kind === 'outstation';
      const km = wholeNumber(request.distanceKm, outstation ? 240 : 18, 1, 2000, 'distanceKm');
      const perKm = outstation ? 1_100 : 1_400;
      const allowance = outstation ? 60_000 : 10_000;
      const minutes = outstation ? Math.round(km * 1.25) : Math.round(km * 3 + 1);
      service = outstation ? 'outstation' : 'one_way';
      details.serviceName = outstation ? 'Outstation one-way' : 'One-way city drop';
      details.tripType = 'one-way';
      details.destination = text(request.destination).trim() || (outstation ? 'Mall Road, Shimla, Himachal Pradesh 171001' : 'Terminal 3, Indira Gandhi International Airport, New Delhi 110037');
      details.bookedDistanceKm = km;
      details.estimatedRouteDurationMinutes = minutes;
      details.pricingSnapshot = {
        billingDistanceKm: km,
        effectiveServiceType: outstation ? 'outstation-one-way' : 'city-one-way',
        returnAllowancePaise: allowance,
        perKmRatePaise: perKm,
      };
      details.liveRouteSnapshot = { distanceKm: km, durationMinutes: minutes + 4, refreshedAt: new Date(now).toISOString() };
      details.includedMinutes = minutes + 30;
      details.overtimeRatePaise = 200;
      amountPaise = (outstation ? 0 : 29_900) + perKm * km + allowance;
      break;
    }
  }

  const id = newId('bkg');
  const reference = newReference(ctx);
  const deadline = extended ? now + 10 * MINUTE : arrivalAt;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO bookings (id, reference, service, kind, status, payment_method, payment_status, payment_amount_paise,
           arrival_at, matching_deadline_at, start_otp, details_json, created_at)
         VALUES (?, ?, ?, ?, 'matching', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, reference, service, kind, paymentMethod, paymentMethod === 'online' ? 'paid' : 'pending', amountPaise, arrivalAt, deadline, randomDigits(6), JSON.stringify(details), now);
    if (options.announce !== false) {
      const notice = offerNotice(getBooking(ctx, reference));
      for (const driverId of onlineDriverIds(ctx)) notify(ctx, driverId, notice);
    }
  })();
  return getBooking(ctx, reference);
}

// ---------------------------------------------------------------- reading bookings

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

interface StopRow {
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
    createdAt: iso(row.created_at),
  };
  if (viewer !== 'offer') {
    if (row.driver_id) record.driverId = row.driver_id;
    record.customerName = customerName;
    if (!CLOSED_STATUSES.includes(row.status) || viewer === 'operations') record.customerPhone = customerPhone;
    if (details.tripType !== 'one-way') record.tripStops = stopRecords(ctx, row.id);
    if (row.assigned_at) record.assignedAt = iso(row.assigned_at);
    if (row.on_way_at) record.driverOnWayAt = iso(row.on_way_at);
    if (row.arrived_at) record.driverArrivedAt = iso(row.arrived_at);
    if (row.started_at) record.startedAt = iso(row.started_at);
    if (row.completed_at) record.completedAt = iso(row.completed_at);
    if (row.closed_at && row.status !== 'completed') record.closedAt = iso(row.closed_at);
    if (row.start_odometer_km !== null) record.startOdometerKm = row.start_odometer_km;
    if (row.end_odometer_km !== null) record.endOdometerKm = row.end_odometer_km;
    if (row.quick_invoice_json) record.quickInvoice = JSON.parse(row.quick_invoice_json) as QuickInvoice;
    if (row.settlement_json) record.driverSettlement = JSON.parse(row.settlement_json) as RideSettlement;
    record.driverCustomerRatingSubmitted = row.customer_rating !== null;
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

/** Offers for a driver. A read only: offers past their matching window are left out here and closed by the sweep. */
export function listAvailableRides(ctx: ServiceContext, driverId: string, known?: DriverRow) {
  const driver = known ?? getDriverRow(ctx, driverId);
  if (driver.status !== 'verified' || driver.availability !== 'available') return { rides: [] };
  const cached = cachedOffers(ctx, driverId, 50);
  if (cached) return { rides: cached };
  const rows = ctx.db
    .prepare(
      `SELECT * FROM bookings WHERE status IN ('requested', 'matching') AND matching_deadline_at > ? AND driver_id IS NULL
         AND id NOT IN (SELECT booking_id FROM match_responses WHERE driver_id = ? AND action IN ('declined', 'rejected', 'skipped'))
       ORDER BY matching_deadline_at, created_at LIMIT 50`,
    )
    .all(ctx.now(), driverId) as BookingRow[];
  return { rides: rows.map((row) => rideRecord(ctx, row, 'offer')) };
}

export function listDriverRides(ctx: ServiceContext, driverId: string) {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM bookings WHERE driver_id = ?
       ORDER BY CASE WHEN status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') THEN 0 ELSE 1 END,
         CASE WHEN status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') THEN arrival_at ELSE -COALESCE(closed_at, completed_at, created_at) END
       LIMIT 200`,
    )
    .all(driverId) as BookingRow[];
  return { rides: rows.map((row) => rideRecord(ctx, row, 'driver')) };
}

// ---------------------------------------------------------------- accepting

export function duesRefusal(overduePaise: number): string {
  return (
    `Please clear your outstanding platform dues of ${formatRupees(overduePaise)} before accepting new rides. ` +
    'Commission and GST are payable within the payment window of 2 hours after each completed cash ride. Pay from the Earnings tab.'
  );
}

export function acceptRide(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const reference = requireText(body, 'bookingReference', 'bookingReference', 40);
  return ctx.db
    .transaction(() => {
      const now = ctx.now();
      closeExpiredOffers(ctx);
      const driver = getDriverRow(ctx, driverId);
      if (driver.status !== 'verified') {
        throw conflict(
          driver.status === 'suspended' || driver.status === 'rejected'
            ? 'Your driver account is currently unavailable. Contact the Kelvora verification team.'
            : 'You can accept rides once the verification team has approved your application.',
        );
      }
      const booking = findBooking(ctx, reference);
      if (!booking) throw notFound(RIDE_NOT_FOUND_MESSAGE);
      if (booking.driver_id === driverId && ACTIVE_STATUSES.includes(booking.status)) {
        return { driver: loadDriverRecord(ctx, driverId), ride: rideRecord(ctx, booking, 'driver') };
      }
      if (!OPEN_STATUSES.includes(booking.status)) {
        throw conflict(booking.driver_id ? 'This ride has already been accepted by another driver.' : 'This ride request is no longer available.');
      }
      if (booking.service === 'monthly') {
        const terms = isRecord(body.monthlyTerms) ? body.monthlyTerms : null;
        if (!terms || terms.accepted !== true || terms.termsVersion !== MONTHLY_TERMS_VERSION) {
          throw badRequest(`Review and accept the monthly driver terms (${MONTHLY_TERMS_VERSION}) before accepting this placement.`);
        }
      }
      const dues = outstandingDues(ctx, driverId);
      if (dues.overduePaise > 0) throw conflict(duesRefusal(dues.overduePaise));
      if (driver.availability !== 'available') throw conflict('Go online before accepting a ride.');
      const current = ctx.db
        .prepare(`SELECT reference FROM bookings WHERE driver_id = ? AND status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') LIMIT 1`)
        .get(driverId) as { reference: string } | undefined;
      if (current) throw conflict(`Complete your current ride ${current.reference} before accepting another one.`);
      // The conditional update is what makes acceptance atomic: only one driver can move an open booking.
      const claimed = ctx.db
        .prepare(
          `UPDATE bookings SET status = 'driver_assigned', driver_id = ?, assigned_at = ?
           WHERE id = ? AND driver_id IS NULL AND status IN ('requested', 'matching')`,
        )
        .run(driverId, now, booking.id);
      if (claimed.changes !== 1) throw conflict('This ride has already been accepted by another driver.');
      ctx.db
        .prepare("INSERT INTO match_responses (booking_id, driver_id, action, reason, created_at) VALUES (?, ?, 'accepted', '', ?)")
        .run(booking.id, driverId, now);
      if (booking.service === 'monthly') {
        ctx.db
          .prepare("INSERT INTO match_responses (booking_id, driver_id, action, reason, created_at) VALUES (?, ?, 'monthly_terms_accepted', ?, ?)")
          .run(booking.id, driverId, MONTHLY_TERMS_VERSION, now);
      }
      return { driver: loadDriverRecord(ctx, driverId), ride: rideRecord(ctx, getBooking(ctx, reference), 'driver') };
    })
    .immediate();
}

export function recordMatchResponse(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const reference = requireText(body, 'bookingReference', 'bookingReference', 40);
  const action = requireText(body, 'action', 'action', 40).toLowerCase();
  if (!/^[a-z_]+$/.test(action)) throw badRequest('action must be a word such as "viewed" or "declined".');
  const reason = text(body.reason).slice(0, 500);
  const booking = findBooking(ctx, reference);
  if (!booking || (booking.driver_id !== null && booking.driver_id !== driverId)) throw notFound(RIDE_NOT_FOUND_MESSAGE);
  ctx.db
    .prepare('INSERT INTO match_responses (booking_id, driver_id, action, reason, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(booking.id, driverId, action, reason, ctx.now());
  return { recorded: true };
}

// ---------------------------------------------------------------- the ride's course

function isNight(ms: number): boolean {
  const hour = istHour(ms);
  return hour >= 22 || hour < 6;
}

/** Whether any part of the ride fell between 10 PM and 6 AM in India. */
function touchesNight(start: number, end: number): boolean {
  const step = 15 * MINUTE;
  for (let t = start, n = 0; t <= end && n < 5000; t += step, n += 1) if (isNight(t)) return true;
  return isNight(end);
}

function buildInvoiceAndSettlement(row: BookingRow, details: BookingDetails, completedAt: number, endOdometer: number | null, passActive: boolean) {
  const startedAt = row.started_at ?? completedAt;
  const elapsedMinutes = Math.max(0, Math.ceil((completedAt - startedAt) / MINUTE));
  const longTerm = row.service === 'weekly' || row.service === 'monthly';
  const included = details.includedMinutes ?? 0;
  const overtimeMinutes = !longTerm && included > 0 && elapsedMinutes > included + 10 ? elapsedMinutes - included : 0;
  const overtimePaise = overtimeMinutes * (details.overtimeRatePaise ?? 0);
  const nightApplied = !longTerm && touchesNight(startedAt, completedAt);
  const nightPaise = nightApplied ? (details.nightChargePaise ?? 0) : 0;
  const pricing = details.pricingSnapshot;
  let extraKm = 0;
  if (pricing && row.start_odometer_km !== null && endOdometer !== null) {
    extraKm = Math.max(0, endOdometer - row.start_odometer_km - pricing.billingDistanceKm);
  }
  const extraDistancePaise = pricing ? extraKm * pricing.perKmRatePaise : 0;
  const basePaise = row.payment_amount_paise + extraDistancePaise;
  const totalPaise = basePaise + overtimePaise + nightPaise;
  const commissionablePaise = row.payment_amount_paise - (pricing?.returnAllowancePaise ?? 0);
  const commissionPaise = passActive ? 0 : Math.round(commissionablePaise * 0.1);
  const gstPaise = Math.round(totalPaise * 0.05);
  const feePaise = commissionPaise + gstPaise;
  const quickInvoice = {
    bookingReference: row.reference,
    driverArrivedAt: iso(row.arrived_at),
    startedAt: iso(row.started_at),
    completedAt: iso(completedAt),
    baseAmount: rupees(basePaise),
    extraDistanceKm: extraKm,
    extraDistanceAmount: rupees(extraDistancePaise),
    overtimeMinutes,
    overtimeRatePerMinute: rupees(details.overtimeRatePaise ?? 0),
    overtimeAmount: rupees(overtimePaise),
    nightChargeApplied: nightApplied,
    nightCharge: rupees(nightPaise),
    nightStartHour: 22,
    nightEndHour: 6,
    totalAmount: rupees(totalPaise),
    amountCollectable: row.payment_method === 'cash' ? rupees(totalPaise) : 0,
    paymentMethod: row.payment_method,
  };
  const settlement = {
    grossEarnings: rupees(totalPaise),
    commissionDue: rupees(commissionPaise),
    gstDue: rupees(gstPaise),
    totalPlatformFee: rupees(feePaise),
    driverNetEarnings: rupees(totalPaise - feePaise),
    planType: passActive ? 'day_pass' : 'pay_per_ride',
    paymentDueAt: iso(completedAt + PAYMENT_WINDOW_MS),
    financeSnapshot: {
      commissionableFarePaise: commissionablePaise,
      commissionRatePercent: passActive ? 0 : 10,
      gstRatePercent: 5,
      grossPaise: totalPaise,
      commissionPaise,
      gstPaise,
      totalPlatformFeePaise: feePaise,
      driverNetPaise: totalPaise - feePaise,
      overtimePaise,
      nightChargePaise: nightPaise,
      extraDistancePaise,
      returnAllowancePaise: pricing?.returnAllowancePaise ?? 0,
    },
  };
  return { quickInvoice, settlement, feePaise, netPaise: totalPaise - feePaise, commissionPaise };
}

function odometer(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 9_999_999) throw badRequest(message);
  return value;
}

const nextStatus = (status: string) => DRIVING_ORDER[DRIVING_ORDER.indexOf(status) + 1];

export function updateRideStatus(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const target = requireText(body, 'status', 'status', 40);
  if (!['driver_on_way', 'driver_arrived', 'in_progress', 'completed'].includes(target)) {
    throw badRequest('status must be one of driver_on_way, driver_arrived, in_progress or completed.');
  }
  if (target === 'in_progress') checkStartCode(ctx, driverId, body);
  return ctx.db
    .transaction(() => {
      const row = getDriverBooking(ctx, driverId, body.bookingReference);
      const details = JSON.parse(row.details_json) as BookingDetails;
      const now = ctx.now();
      const respond = () => ({ ride: rideRecord(ctx, getBooking(ctx, row.reference), 'driver'), driver: loadDriverRecord(ctx, driverId) });
      if (row.status === target) return respond(); // a repeated request (for example after a lost answer) changes nothing
      if (CLOSED_STATUSES.includes(row.status)) throw conflict(`This ride is already ${STATUS_WORDS[row.status]}.`);
      if (nextStatus(row.status) !== target) {
        throw conflict(`This ride is ${STATUS_WORDS[row.status] ?? row.status}; it cannot move to ${STATUS_WORDS[target]} yet.`);
      }
      const oneWay = details.tripType === 'one-way';
      switch (target) {
        case 'driver_on_way':
          ctx.db.prepare("UPDATE bookings SET status = 'driver_on_way', on_way_at = ? WHERE id = ? AND status = 'driver_assigned'").run(now, row.id);
          break;
        case 'driver_arrived':
          ctx.db.prepare("UPDATE bookings SET status = 'driver_arrived', arrived_at = ? WHERE id = ? AND status = 'driver_on_way'").run(now, row.id);
          break;
        case 'in_progress': {
          const otp = body.startOtp;
          if (typeof otp !== 'string' || !/^\d{6}$/.test(otp)) throw badRequest("Enter the customer's 6-digit ride start OTP.");
          if (otp !== row.start_otp) throw badRequest('The ride start OTP does not match. Ask the customer for the code shown in their app.');
          if (body.selfieBase64 === undefined || body.selfieBase64 === '') throw badRequest('Take a current selfie at the pickup before starting the ride.');
          const selfie = decodePhoto(body.selfieBase64, body.selfieMimeType ?? 'image/jpeg', 'ride start selfie');
          const start = oneWay
            ? odometer(body.odometerReading, 'Enter the current whole-kilometre odometer reading before starting this one-way ride.')
            : null;
          const pass = isPassActive(getDriverRow(ctx, driverId), now) ? 1 : 0;
          ctx.db
            .prepare(
              `UPDATE bookings SET status = 'in_progress', started_at = ?, start_selfie = ?, start_selfie_mime = ?, start_odometer_km = ?,
               pass_active_at_start = ? WHERE id = ? AND status = 'driver_arrived'`,
            )
            .run(now, selfie.bytes, selfie.mimeType, start, pass, row.id);
          break;
        }
        case 'completed': {
          if (row.service === 'weekly' && details.weeklyEndAt && Date.parse(details.weeklyEndAt) > now) {
            throw conflict('This weekly booking stays active for the same driver until the final service day. Complete it after the last day of service.');
          }
          if (row.service === 'monthly' && details.monthlyEndAt && Date.parse(details.monthlyEndAt) > now) {
            throw conflict('This monthly placement stays active until the end of the service month. Complete it after the full month.');
          }
          let end: number | null = null;
          if (oneWay) {
            const startKm = row.start_odometer_km ?? 0;
            end = odometer(body.odometerReading, 'Enter a valid ending odometer reading that is not below the starting reading.');
            if (end < startKm) throw badRequest(`Enter a valid ending odometer reading that is not below the starting reading of ${startKm} km.`);
            checkDrivenDistance(startKm, end, details.pricingSnapshot?.billingDistanceKm ?? details.bookedDistanceKm ?? 0, now - (row.started_at ?? now));
          }
          const money = buildInvoiceAndSettlement(row, details, now, end, row.pass_active_at_start === 1);
          const updated = ctx.db
            .prepare(
              `UPDATE bookings SET status = 'completed', completed_at = ?, closed_at = ?, end_odometer_km = ?, quick_invoice_json = ?,
               settlement_json = ?, payment_status = CASE WHEN payment_method = 'cash' THEN 'collected' ELSE payment_status END
               WHERE id = ? AND status = 'in_progress'`,
            )
            .run(now, now, end, JSON.stringify(money.quickInvoice), JSON.stringify(money.settlement), row.id);
          if (updated.changes === 1) {
            recordCompletionMoney(ctx, { bookingId: row.id, driverId, paymentMethod: row.payment_method, feePaise: money.feePaise, netPaise: money.netPaise, completedAt: now });
          }
          break;
        }
      }
      return respond();
    })
    .immediate();
}

// ---------------------------------------------------------------- stops, ratings, location, cancellation

export function addTripStop(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const row = getBooking(ctx, reference);
  const details = JSON.parse(row.details_json) as BookingDetails;
  if (!ACTIVE_STATUSES.includes(row.status) || details.tripType === 'one-way') {
    throw conflict('Stops can be added only to an active ride that is not a one-way trip.');
  }
  const address = requireText(body, 'address', 'address', 300);
  const type = body.type === 'return_to_pickup' ? 'return_to_pickup' : 'destination';
  const latitude = optionalNumber(body, 'latitude', -90, 90);
  const longitude = optionalNumber(body, 'longitude', -180, 180);
  const position = (ctx.db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS p FROM trip_stops WHERE booking_id = ?').get(row.id) as { p: number }).p;
  const id = newId('stp', 12);
  ctx.db
    .prepare(
      `INSERT INTO trip_stops (id, booking_id, position, type, address, latitude, longitude, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(id, row.id, position, type, address, latitude, longitude, ctx.now());
  return { stopId: id, ride: rideRecord(ctx, row, 'operations') };
}

export function completeTripStop(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  const stopId = requireText(body, 'stopId', 'stopId', 60);
  return ctx.db.transaction(() => {
    if (!ACTIVE_STATUSES.includes(row.status)) throw conflict('Trip stops can be updated only during an active ride.');
    const stop = ctx.db.prepare('SELECT * FROM trip_stops WHERE id = ? AND booking_id = ?').get(stopId, row.id) as (StopRow & { position: number }) | undefined;
    if (!stop) throw notFound('This trip stop could not be found.');
    if (stop.status === 'completed') throw conflict('This destination is already marked as reached.');
    const earlier = ctx.db
      .prepare("SELECT 1 FROM trip_stops WHERE booking_id = ? AND status = 'pending' AND position < ? LIMIT 1")
      .get(row.id, stop.position);
    if (earlier) throw conflict('Mark the earlier destination as reached first.');
    ctx.db.prepare("UPDATE trip_stops SET status = 'completed', completed_at = ? WHERE id = ?").run(ctx.now(), stop.id);
    return { ride: rideRecord(ctx, getBooking(ctx, row.reference), 'driver') };
  })();
}

function starRating(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) throw badRequest('Choose a rating from 1 to 5 stars.');
  return value;
}

export function rateCustomer(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  const rating = starRating(body.rating);
  if (row.status !== 'completed') throw conflict('You can rate the customer once the ride is completed.');
  const updated = ctx.db
    .prepare('UPDATE bookings SET customer_rating = ?, customer_rated_at = ? WHERE id = ? AND customer_rating IS NULL')
    .run(rating, ctx.now(), row.id);
  if (updated.changes === 0) throw conflict('You have already rated this customer.');
  return { ride: rideRecord(ctx, getBooking(ctx, row.reference), 'driver') };
}

/** The customer rates the driver of a completed ride; the driver's average and a notification follow. */
export function rateDriver(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const row = getBooking(ctx, reference);
  const rating = starRating(body.rating);
  if (row.status !== 'completed' || !row.driver_id) throw conflict('Only a completed ride can be rated.');
  const driverId = row.driver_id;
  ctx.db.transaction(() => {
    const updated = ctx.db
      .prepare('UPDATE bookings SET driver_rating = ?, driver_rated_at = ? WHERE id = ? AND driver_rating IS NULL')
      .run(rating, ctx.now(), row.id);
    if (updated.changes === 0) throw conflict('The customer has already rated this ride.');
    ctx.db.prepare('UPDATE drivers SET rating_total = rating_total + ?, rating_count = rating_count + 1 WHERE id = ?').run(rating, driverId);
    notify(ctx, driverId, {
      type: 'driver_rating_received',
      title: 'New customer rating',
      body: text(body.comment).trim().slice(0, 300) || `Your customer rated ride ${row.reference} ${rating} out of 5.`,
      bookingReference: row.reference,
      data: { rating, bookingReference: row.reference },
      push: true,
    });
  })();
  return { ride: rideRecord(ctx, getBooking(ctx, reference), 'operations') };
}

export function updateLiveLocation(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  if (!ACTIVE_STATUSES.includes(row.status)) throw conflict('Live location is shared only during an active ride.');
  const latitude = optionalNumber(body, 'latitude', -90, 90);
  const longitude = optionalNumber(body, 'longitude', -180, 180);
  if (latitude === null || longitude === null) throw badRequest('latitude and longitude are required.');
  const accuracy = optionalNumber(body, 'accuracy', 0, 100_000);
  const speed = optionalNumber(body, 'speed', -1, 1_000);
  const heading = optionalNumber(body, 'heading', -1, 360);
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO live_locations (booking_id, driver_id, latitude, longitude, accuracy, speed, heading, recorded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.id, driverId, latitude, longitude, accuracy, speed, heading, now);
    // Keep the newest 500 positions of each booking, not its whole history (ids are shared by all bookings).
    ctx.db
      .prepare(
        `DELETE FROM live_locations WHERE booking_id = ? AND id < (
           SELECT id FROM live_locations WHERE booking_id = ? ORDER BY id DESC LIMIT 1 OFFSET 499)`,
      )
      .run(row.id, row.id);
  })();
  return { recorded: true, recordedAt: iso(now) };
}

export function lastLiveLocation(ctx: ServiceContext, bookingId: string) {
  const row = ctx.db
    .prepare('SELECT latitude, longitude, accuracy, speed, heading, recorded_at FROM live_locations WHERE booking_id = ? ORDER BY id DESC LIMIT 1')
    .get(bookingId) as { latitude: number; longitude: number; accuracy: number | null; speed: number | null; heading: number | null; recorded_at: number } | undefined;
  if (!row) return null;
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM live_locations WHERE booking_id = ?').get(bookingId) as { n: number };
  return { ...row, recorded_at: undefined, recordedAt: iso(row.recorded_at), positionsKept: count.n };
}

export function cancelBooking(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const row = getBooking(ctx, reference);
  if (CLOSED_STATUSES.includes(row.status)) throw conflict(`This booking is already ${STATUS_WORDS[row.status]}.`);
  if (row.status === 'in_progress') throw conflict('A ride in progress cannot be cancelled by the customer.');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE bookings SET status = 'customer_cancelled', closed_at = ? WHERE id = ? AND status NOT IN ('completed','customer_cancelled','driver_cancelled','unfulfilled_by_platform')")
      .run(now, row.id);
    if (row.driver_id) {
      notify(ctx, row.driver_id, {
        type: 'booking_cancelled',
        title: 'Booking cancelled',
        body: text(body.reason).trim().slice(0, 300) || `The customer cancelled booking ${row.reference}.`,
        bookingReference: row.reference,
        push: true,
      });
    }
  })();
  return { ride: rideRecord(ctx, getBooking(ctx, reference), 'operations') };
}

export function activeBookingOf(ctx: ServiceContext, driverId: string): BookingRow | undefined {
  return ctx.db
    .prepare(`SELECT * FROM bookings WHERE driver_id = ? AND status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') ORDER BY arrival_at LIMIT 1`)
    .get(driverId) as BookingRow | undefined;
}

export function listBookings(ctx: ServiceContext, limit = 200) {
  closeExpiredOffers(ctx);
  const rows = ctx.db.prepare('SELECT * FROM bookings ORDER BY created_at DESC LIMIT ?').all(limit) as BookingRow[];
  return rows.map((row) => rideRecord(ctx, row, 'operations'));
}
