import type { ServiceContext } from '../context';
import { badRequest } from '../errors';
import { newId, randomDigits } from '../ids';
import { BOOKING_FIELD_LIMITS, checkTextFields } from './field-limits';
import { formatRupees } from './money';
import { inSlices } from './fan-out';
import { announce, driversToPush, pushAnnouncement, type NewNotification } from './notifications';
import { checkArrival } from './plausibility';
import { optionalNumber, text } from './validate';
import { BOOKING_KINDS, getBooking, type BookingDetails, type BookingRow } from './bookings';
import { clockText, DAY, HOUR, IST_OFFSET, istDate, istHour, istInstant, MINUTE } from './india-time';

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
 * Creates a booking, announced to the online drivers with it (see `createBooking`), and queues its push messages for
 * their devices a slice at a time, resolving once every one is queued. The controls use this: with thousands of
 * drivers online, queuing them all in one go held every other request up for tens of milliseconds.
 */
export async function createAnnouncedBooking(ctx: ServiceContext, request: BookingRequest): Promise<BookingRow> {
  const row = createBooking(ctx, request, { pushNow: false });
  const notice = offerNotice(row);
  const announcement = ctx.db
    .prepare("SELECT id, created_at AS createdAt FROM announcements WHERE booking_reference = ? AND type = 'new_ride_available'")
    .get(row.reference) as { id: string; createdAt: number };
  await inSlices(driversToPush(ctx), (slice) => {
    ctx.db.transaction(() => pushAnnouncement(ctx, announcement, notice, slice))();
  });
  return row;
}

/** How far an extended urgent search moves the reporting time. */
export const EXTENSION_MS = 10 * MINUTE;

/**
 * Creates a booking of any kind, prices it, and offers it to the drivers who are online: one announcement, which
 * each of them lists as a notification of their own, made in the same transaction, with the push messages for
 * their devices (unless told to leave those to the caller).
 */
export function createBooking(ctx: ServiceContext, request: BookingRequest, options: { pushNow?: boolean } = {}) {
  checkTextFields(request as Record<string, unknown>, BOOKING_FIELD_LIMITS);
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
  // The customer extended the urgent search by ten minutes: the reporting time moves with it, so the offer's
  // extended time, its matching deadline and the ride's reporting time are one and the same instant.
  if (extended) arrivalAt += EXTENSION_MS;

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
    details.extendedUntil = new Date(arrivalAt).toISOString();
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
  // Matching stays open until the reporting time, extended or not.
  const deadline = arrivalAt;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO bookings (id, reference, service, kind, status, payment_method, payment_status, payment_amount_paise,
           arrival_at, matching_deadline_at, start_otp, details_json, created_at)
         VALUES (?, ?, ?, ?, 'matching', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, reference, service, kind, paymentMethod, paymentMethod === 'online' ? 'paid' : 'pending', amountPaise, arrivalAt, deadline, randomDigits(6), JSON.stringify(details), now);
    const notice = offerNotice(getBooking(ctx, reference));
    const announcement = announce(ctx, notice);
    if (options.pushNow !== false) pushAnnouncement(ctx, announcement, notice, driversToPush(ctx));
  })();
  return getBooking(ctx, reference);
}
