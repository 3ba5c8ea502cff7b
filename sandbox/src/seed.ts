import { userForPhone } from './auth';
import { createContext, type ServiceContext } from './context';
import type { Db } from './db';
import { reviewDriver, submitApplication } from './domain/driver-application';
import { setAvailability } from './domain/driver-availability';
import { saveBankAccount } from './domain/driver-bank-account';
import { uploadDocument } from './domain/driver-documents';
import { saveProfile } from './domain/driver-profile';
import { DOCUMENT_TYPES, type DocumentType, ensureDriver, getDriverRow } from './domain/driver-records';
import * as money from './domain/money';
import { getBooking } from './domain/bookings';
import { type BookingRequest, createBooking } from './domain/new-bookings';
import { cancelBooking, rateCustomer, rateDriver, updateRideStatus } from './domain/ride-course';
import { acceptRide, MONTHLY_TERMS_VERSION } from './domain/ride-offers';
import { markReadBefore } from './domain/notifications';
import * as support from './domain/support';
import { demoPortraitPng } from './demo-portrait';
import { ServiceError } from './errors';
import { placeholderPng } from './images';
import { defaultSettings } from './settings';

export const DEMO_DRIVER_PHONE = '+919876543210';
export const ONBOARDING_DRIVER_PHONE = '+919123456780';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const IST_OFFSET = 5 * HOUR + 30 * MINUTE;

/**
 * The given hour (India time) of the day `daysAgo` days before `now`. Past rides of the demo world start at fixed
 * times of day, so their night charges, and with them the dues that prepaid earnings do or don't cover, are the
 * same whenever the world is made.
 */
function indiaDayAt(now: number, daysAgo: number, hour: number): number {
  const day = Math.floor((now + IST_OFFSET) / DAY) - daysAgo;
  return day * DAY - IST_OFFSET + hour * HOUR;
}

export function isDatabaseEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get();
}

const photo = (rgb: [number, number, number]) => placeholderPng(96, 64, rgb).toString('base64');

export function demoProfile(name: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    displayName: name,
    email: `${name.split(' ')[0].toLowerCase()}@example.in`,
    address: 'Flat 12B, Shanti Apartments, Sector 9, Rohini, Delhi 110085',
    areaPinCode: '110085',
    serviceZone: 'India',
    serviceZoneSource: 'pin_code',
    city: 'New Delhi',
    state: 'Delhi',
    languages: ['Hindi', 'English'],
    licenseNumber: 'DL-0420190012345',
    aadhaarNumber: '234567890123',
    gender: 'male',
    referralCode: '',
    dateOfBirth: '1988-04-16',
    experienceYears: 9,
    drivingCapabilities: ['manual', 'automatic', 'suv', 'premium_cars', 'electric_vehicles', 'outstation'],
    emergencyContact: { name: 'Sunita Mehta', relationship: 'Spouse', mobileNumber: '+919811122233' },
    healthFitnessDeclared: true,
    legalAcceptance: {
      termsAccepted: true,
      privacyAccepted: true,
      adultAndAccuracyConfirmed: true,
      electronicExecutionAccepted: true,
      digitalSignature: name,
    },
    ...overrides,
  };
}

/** The same context with the clock set to a fixed moment, so that history can be written as it happened. */
const at = (ctx: ServiceContext, ms: number): ServiceContext => ({ ...ctx, now: () => ms, log: () => {} });

/** Runs one ride through its whole course at past moments, exactly as the app would have driven it. */
function pastRide(
  ctx: ServiceContext,
  driverId: string,
  request: BookingRequest,
  startedAt: number,
  minutes: number,
  extras: { endOdometerExtraKm?: number; customerRating?: number; driverRating?: number } = {},
) {
  const created = startedAt - 2 * HOUR;
  const booking = createBooking(at(ctx, created), { ...request, arrivalAt: new Date(startedAt - 5 * MINUTE).toISOString() });
  setAvailability(at(ctx, created + MINUTE), driverId, { availability: 'available' });
  acceptRide(at(ctx, created + 2 * MINUTE), driverId, { bookingReference: booking.reference, monthlyTerms: { accepted: true, termsVersion: MONTHLY_TERMS_VERSION } });
  updateRideStatus(at(ctx, created + 5 * MINUTE), driverId, { bookingReference: booking.reference, status: 'driver_on_way' });
  updateRideStatus(at(ctx, startedAt - 8 * MINUTE), driverId, { bookingReference: booking.reference, status: 'driver_arrived' });
  const oneWay = request.kind === 'one-way' || request.kind === 'outstation';
  const startKm = 40_000 + Math.floor(Math.random() * 20_000);
  updateRideStatus(at(ctx, startedAt), driverId, {
    bookingReference: booking.reference,
    status: 'in_progress',
    startOtp: booking.start_otp,
    selfieBase64: photo([201, 168, 140]),
    selfieMimeType: 'image/png',
    ...(oneWay ? { odometerReading: startKm } : {}),
  });
  const row = getBooking(ctx, booking.reference);
  const booked = (JSON.parse(row.details_json) as { bookedDistanceKm?: number }).bookedDistanceKm ?? 0;
  updateRideStatus(at(ctx, startedAt + minutes * MINUTE), driverId, {
    bookingReference: booking.reference,
    status: 'completed',
    ...(oneWay ? { odometerReading: startKm + booked + (extras.endOdometerExtraKm ?? 0) } : {}),
  });
  if (extras.customerRating) rateCustomer(at(ctx, startedAt + (minutes + 2) * MINUTE), driverId, { bookingReference: booking.reference, rating: extras.customerRating });
  if (extras.driverRating) rateDriver(at(ctx, startedAt + (minutes + 30) * MINUTE), booking.reference, { rating: extras.driverRating });
  setAvailability(at(ctx, startedAt + (minutes + 1) * MINUTE), driverId, { availability: 'offline' });
  return booking.reference;
}

/**
 * Years of history for one driver, as the benchmarks use it: `count` completed rides, two a day going back from two
 * weeks ago, kinds in turn, all paid in cash, each ride's dues settled through the checkout afterwards (a payment of
 * its own). The driver's availability is left as it was.
 */
export function seedPastRides(ctx: ServiceContext, driverId: string, count: number): void {
  const now = ctx.now();
  const kinds: BookingRequest[] = [
    { kind: 'hourly', hours: 4, paymentMethod: 'cash' },
    { kind: 'one-way', paymentMethod: 'cash' },
    { kind: 'round-trip', hours: 6, paymentMethod: 'cash' },
    { kind: 'hourly', hours: 8, paymentMethod: 'cash' },
  ];
  ctx.db.transaction(() => {
    const availability = getDriverRow(ctx, driverId).availability;
    // Oldest first, as they happened.
    for (let i = 0; i < count; i += 1) {
      const startedAt = indiaDayAt(now, 14 + Math.floor((count - 1 - i) / 2), i % 2 === 0 ? 8 : 15);
      const request = { ...kinds[i % kinds.length], recipientName: `History Customer ${i + 1}` };
      pastRide(ctx, driverId, request, startedAt, 3 * 60, { customerRating: 5 });
      // Dues that the prepaid earnings already covered leave nothing to pay.
      if (request.paymentMethod === 'cash') {
        let order: ReturnType<typeof money.createSettlementOrder>;
        try {
          order = money.createSettlementOrder(at(ctx, startedAt + 4 * HOUR), driverId, { purpose: 'commission_due' });
        } catch (error) {
          if (error instanceof ServiceError && error.statusCode === 409) continue;
          throw error;
        }
        money.finishCheckout(at(ctx, startedAt + 4 * HOUR + MINUTE), order.paymentLinkId, 'pay');
        money.verifySettlementPayment(at(ctx, startedAt + 4 * HOUR + 2 * MINUTE), driverId, { paymentLinkId: order.paymentLinkId });
      }
    }
    setAvailability(ctx, driverId, { availability });
  })();
}

function onboard(ctx: ServiceContext, phone: string, name: string, from: number, documents: readonly DocumentType[]) {
  const { uid } = userForPhone(ctx, phone);
  ensureDriver(at(ctx, from), uid, phone);
  saveProfile(at(ctx, from + MINUTE), uid, demoProfile(name));
  documents.forEach((type, i) => {
    uploadDocument(at(ctx, from + (2 + i) * MINUTE), uid, {
      documentType: type,
      imageBase64: type === 'profilePhoto' ? demoPortraitPng().toString('base64') : photo([120 + i * 20, 150, 200 - i * 15]),
      mimeType: 'image/png',
    });
  });
  return uid;
}

/** The demo world's open offers, one of every kind, urgent and with an extended search among them. */
function createDemoOffers(ctx: ServiceContext) {
  createBooking(ctx, { kind: 'hourly', urgent: true, paymentMethod: 'cash', hours: 4, recipientName: 'Ananya Rao', driverVehicleParkingAvailable: true });
  createBooking(ctx, { kind: 'one-way', extendedSearch: true, paymentMethod: 'online', recipientName: 'Farhan Ali', carType: 'premium', transmission: 'automatic' });
  createBooking(ctx, { kind: 'weekly', paymentMethod: 'online', hours: 8, recipientName: 'Meenakshi Nair', bookingFor: 'someone_else', driverVehicleParkingAvailable: false });
  createBooking(ctx, { kind: 'monthly', monthlySalaryOffer: 28_000, recipientName: 'Sanjay Malhotra', carType: 'luxury', transmission: 'automatic' });
  createBooking(ctx, { kind: 'outstation', paymentMethod: 'cash', recipientName: 'Gurpreet Kaur', carType: 'suv', powerType: 'hybrid' });
  createBooking(ctx, { kind: 'round-trip', paymentMethod: 'cash', hours: 6, recipientName: 'Pooja Bansal', powerType: 'electric' });
  createBooking(ctx, { kind: 'hourly', paymentMethod: 'online', hours: 2, recipientName: 'Dev Arora' });
}

/**
 * A kept demo world loses its offers as their matching windows pass (the urgent and extended-search ones within the
 * hour, the rest by the next morning). Started again later, the demo would show an empty home screen: when no offer
 * is open any more, a fresh set is made. Returns whether it made one.
 */
export function refreshDemoOffers(ctx: ServiceContext): boolean {
  if (isDatabaseEmpty(ctx.db)) return false;
  return ctx.db.transaction(() => {
    const open = ctx.db
      .prepare("SELECT 1 FROM bookings WHERE status IN ('requested', 'matching') AND driver_id IS NULL AND matching_deadline_at > ? LIMIT 1")
      .get(ctx.now());
    if (open) return false;
    createDemoOffers(ctx);
    return true;
  })();
}

/**
 * Fills an empty database with the demo world: a verified driver with history, dues, notifications and a support
 * conversation; a driver part-way through onboarding; and open offers of every booking kind.
 */
export function seed(target: ServiceContext | Db, options: { now?: () => number } = {}): { demoDriverId: string; onboardingDriverId: string } {
  const ctx: ServiceContext =
    'db' in target && 'settings' in target ? target : createContext(target, { ...defaultSettings(), ...(options.now ? { now: options.now } : {}) }, () => 'http://127.0.0.1:8787');
  const now = ctx.now();
  return ctx.db.transaction(() => {
    // The verified demo driver, approved five weeks ago.
    const demo = onboard(ctx, DEMO_DRIVER_PHONE, 'Arjun Mehta', now - 40 * DAY, DOCUMENT_TYPES);
    const start = now - 40 * DAY + 10 * MINUTE;
    saveBankAccount(at(ctx, start), demo, {
      accountHolderName: 'Arjun Mehta',
      accountNumber: '50100234567812',
      confirmAccountNumber: '50100234567812',
      ifscCode: 'HDFC0001234',
      bankName: 'HDFC Bank',
      accountType: 'savings',
      upiId: 'arjun.mehta@okhdfc',
      driverPhoneNumber: DEMO_DRIVER_PHONE,
      driverEmail: 'arjun@example.in',
    });
    submitApplication(at(ctx, start + MINUTE), demo, { profilePhotoWhiteBackgroundConfirmed: true });
    reviewDriver(at(ctx, now - 35 * DAY), demo, 'approve', '');

    // Ride history: a cash ride whose dues were paid through the checkout, a prepaid ride whose earning later
    // covered an outstation cash ride's dues, a cancelled booking, and a cash ride finished 40 minutes ago whose
    // dues are still open (not yet overdue).
    const first = pastRide(ctx, demo, { kind: 'hourly', hours: 4, paymentMethod: 'cash', recipientName: 'Kavya Iyer' }, indiaDayAt(now, 12, 9), 4 * 60 + 35, { customerRating: 5, driverRating: 5 });
    const order = money.createSettlementOrder(at(ctx, indiaDayAt(now, 12, 9) + 6 * HOUR), demo, { purpose: 'commission_due' });
    money.finishCheckout(at(ctx, indiaDayAt(now, 12, 9) + 6 * HOUR + MINUTE), order.paymentLinkId, 'pay');
    money.verifySettlementPayment(at(ctx, indiaDayAt(now, 12, 9) + 6 * HOUR + 2 * MINUTE), demo, { paymentLinkId: order.paymentLinkId });
    void first;
    pastRide(ctx, demo, { kind: 'one-way', paymentMethod: 'online', recipientName: 'Neha Gupta' }, indiaDayAt(now, 5, 11), 70, { customerRating: 4, driverRating: 4 });
    pastRide(ctx, demo, { kind: 'outstation', paymentMethod: 'cash', recipientName: 'Vikram Singh', carType: 'suv' }, indiaDayAt(now, 3, 8), 320, { endOdometerExtraKm: 6, customerRating: 5, driverRating: 5 });
    const cancelled = createBooking(at(ctx, now - 2 * DAY), { kind: 'round-trip', arrivalAt: new Date(now - 2 * DAY + 3 * HOUR).toISOString() });
    setAvailability(at(ctx, now - 2 * DAY + MINUTE), demo, { availability: 'available' });
    acceptRide(at(ctx, now - 2 * DAY + 2 * MINUTE), demo, { bookingReference: cancelled.reference });
    cancelBooking(at(ctx, now - 2 * DAY + 30 * MINUTE), cancelled.reference, { reason: 'The customer changed plans and cancelled booking ' + cancelled.reference + '.' });
    setAvailability(at(ctx, now - 2 * DAY + 31 * MINUTE), demo, { availability: 'offline' });
    pastRide(ctx, demo, { kind: 'hourly', hours: 8, paymentMethod: 'cash', recipientName: 'Rahul Verma', transmission: 'automatic' }, now - 8 * HOUR - 40 * MINUTE, 8 * 60, { driverRating: 5 });

    // A support conversation with the assistant and a live agent.
    support.sendSupportMessage(at(ctx, now - 26 * HOUR), demo, { message: 'When will my online ride earnings be paid?' });
    support.sendSupportMessage(at(ctx, now - 26 * HOUR + MINUTE), demo, { message: 'Please connect me with a live support agent.', liveAgent: true });
    support.agentReply(at(ctx, now - 25 * HOUR), demo, {
      message: 'Hi Arjun, this is Meera from Kelvora support. Your prepaid earnings were set off against your outstation cash dues; the rest comes in Monday\'s payout.',
    });

    // What happened more than a day ago has been read.
    markReadBefore(ctx, demo, now - DAY);

    // The driver part-way through onboarding: profile saved, two of six documents uploaded.
    const onboarding = onboard(ctx, ONBOARDING_DRIVER_PHONE, 'Imran Khan', now - 2 * HOUR, ['profilePhoto', 'drivingLicenseFront']);

    // Open offers of every kind, made while the demo driver is online (so they arrive as notifications too).
    setAvailability(ctx, demo, { availability: 'available' });
    createDemoOffers(ctx);
    return { demoDriverId: demo, onboardingDriverId: onboarding };
  })();
}
