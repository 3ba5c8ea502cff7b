import { t } from '@/i18n';
import { indiaNoonOf, nameInstant, readInstant } from '@/service/instants';
import { readBoolean, readNumber, readText, readTexts } from '@/service/read';
import { ClosedRideStatuses, OpenRideStatuses, type RideRecord } from '@/service/records';
import { dateFormat, formatIndiaDayTime, formatKm, formatRupees, INDIA_TIME_ZONE } from '@/ui/india-format';
import { wireText } from '@/i18n/wire-texts';

const TWO_HOURS_MS = 7_200_000;

// Booking times are always shown for India, whatever the phone's own zone.
const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', timeZone: INDIA_TIME_ZONE };
const CLOCK_TIME: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
  timeZone: INDIA_TIME_ZONE,
};

/** "7 Mar, 9:05 am" in India time, or "" when the text cannot be read. */
export function formatBookingDateTime(value: unknown): string {
  const time = readInstant(value);
  return time === undefined ? '' : (formatIndiaDayTime(time) ?? '');
}

/** Rupee amounts with Indian digit grouping: 125000 → "₹1,25,000", -500 → "-₹500", -0 → "₹0". */
export function formatRupeeAmount(value: unknown): string {
  return formatRupees(readNumber(value, 0), 2);
}

function hourValue(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** "1 hour", "4 hours per day"; none for anything but a whole number from 1 to 12. */
export function hourLabel(value: unknown, perDay = false): string | undefined {
  const hours = hourValue(value);
  if (hours === undefined || !Number.isInteger(hours) || hours < 1 || hours > 12) return undefined;
  return perDay ? t('{{count}} hour per day', { count: hours }) : t('{{count}} hour', { count: hours });
}

/** How long the booking is, for hourly, weekly and monthly bookings. */
export function getBookedDurationLabel(ride: RideRecord): string | undefined {
  switch (ride.service) {
    case 'hourly': {
      // `customHours` stands in only for absent or zero booked hours; booked hours of any other odd value give no label.
      const booked = ride.bookedHours;
      return hourLabel(booked === undefined || booked === null || hourValue(booked) === 0 ? ride.customHours : booked);
    }
    case 'weekly':
      return hourLabel(ride.dailyHours, true);
    case 'monthly':
      return hourLabel(ride.monthlyWorkingHours, true);
    default:
      return undefined;
  }
}

/** The service days of a weekly booking, in date order. */
export function weeklyServiceDays(ride: RideRecord): string[] {
  const listed = readTexts(ride.weeklyServiceDates);
  const days = listed.length > 0 ? listed : readText(ride.selectedDates).split(',');
  return days
    .map((day) => day.trim())
    .filter((day) => day.length > 0)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "7 Mar"; a day that cannot be read, or does not exist ("2026-02-30"), is shown as it comes. */
function formatServiceDay(day: string): string {
  return nameInstant(dateFormat(DAY_MONTH), indiaNoonOf(day)) ?? day;
}

/** When (and for weekly bookings on which days) the driver must report at the pickup. */
export function getReportingLabel(ride: RideRecord): string {
  if (ride.service === 'weekly') {
    const days = weeklyServiceDays(ride);
    if (days.length > 0) {
      const arrivalTime = readText(ride.arrivalTime).trim();
      const time = arrivalTime || nameInstant(dateFormat(CLOCK_TIME), readInstant(ride.arrivalAt)) || t('daily reporting time');
      return t('{{days}} at {{time}}', { days: days.map(formatServiceDay).join(', '), time });
    }
  }
  const schedule = readText(ride.schedule).trim();
  if (schedule) return schedule;
  return formatBookingDateTime(ride.arrivalAt) || t('Scheduled ride');
}

/** The pickup's area: the first part of its address ("Sector 18" of "Sector 18, Noida, Uttar Pradesh"). */
export function pickupArea(ride: RideRecord): string {
  return getPickupAddress(ride).split(',')[0].trim();
}

/** An offer in a few words: its service, reporting time, pickup area and fare. */
export function offerSummary(ride: RideRecord, values: RideCardValues = rideCardValues(ride)): string {
  return t('{{service}}, {{time}}, pickup {{pickup}}, {{fare}}', {
    service: wireText(ride.serviceName) || wireText(ride.service),
    time: values.extendedTime || getReportingLabel(ride),
    pickup: pickupArea(ride),
    fare: values.amountLabel,
  });
}

export function isOpenRide(ride: RideRecord): boolean {
  return OpenRideStatuses.includes(readText(ride.status));
}

export function isClosedRide(ride: RideRecord): boolean {
  return ClosedRideStatuses.includes(readText(ride.status));
}

/** The pickup address; an open offer never shows the recipient's name put at its start. */
export function getPickupAddress(ride: RideRecord): string {
  const address = readText(ride.pickupAddress).trim();
  const name = readText(ride.recipientName).trim();
  if (isOpenRide(ride) && address && name) {
    const prefix = `${name.toLowerCase()},`;
    return address.toLowerCase().startsWith(prefix) ? address.slice(prefix.length).trim() : address;
  }
  return address || t('Pickup address');
}

/** Minutes (1–120) until an open offer's deadline when it is less than two hours away; otherwise none. */
export function getUrgencyMinutes(ride: RideRecord, now: number = Date.now()): number | undefined {
  if (!isOpenRide(ride)) return undefined;
  const extendedUntil = readText(ride.extendedUntil);
  const deadline = readBoolean(ride.customerExtendedSearch) && extendedUntil ? extendedUntil : ride.arrivalAt;
  const time = readInstant(deadline);
  if (time === undefined) return undefined;
  const remaining = time - now;
  if (remaining <= 0 || remaining >= TWO_HOURS_MS) return undefined;
  return Math.max(1, Math.ceil(remaining / 60_000));
}

/** "Reporting in 45 minutes", "Reporting in 1 hr 5 min". */
export function urgencyLine(minutes: number): string {
  if (minutes < 60) return t('Reporting in {{count}} minute', { count: minutes });
  return t('Reporting in {{hours}} hr {{minutes}} min', { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** The card's values worked out from a ride record, every one tolerant of missing or odd fields. */
export interface RideCardValues {
  closed: boolean;
  open: boolean;
  prepaid: boolean;
  monthly: boolean;
  salary: number;
  extendedTime: string;
  vehicleClass: string;
  gearbox: string;
  power: string;
  parking: 'available' | 'unavailable' | 'unknown';
  distanceKm: number;
  /** The distance as shown, at most one decimal: "12.3". */
  distanceText: string;
  etaLabel: string;
  urgencyMinutes: number | undefined;
  title: string;
  subtitle: string;
  status: string;
  amountLabel: string;
  netEarning: number;
}

export function vehicleClassLabel(carType: unknown): string {
  switch (carType) {
    case 'premium':
    case 'luxury':
      return t('Premium');
    case 'suv':
      return 'SUV';
    default:
      return t('Standard');
  }
}

export function gearboxLabel(transmission: unknown): string {
  return transmission === 'automatic' ? t('Automatic') : t('Manual');
}

export function powerLabel(powerType: unknown): string {
  switch (powerType) {
    case 'electric':
      return t('Electric');
    case 'hybrid':
      return t('Hybrid');
    case 'petrol-diesel':
      return t('Petrol / Diesel');
    default:
      return t('Not specified');
  }
}

/** "LIVE ETA 1 HR 5 MIN", "LIVE ETA 40 MIN"; "" when there is no duration. */
export function etaLabel(minutes: number): string {
  if (!(minutes > 0)) return '';
  // Whole minutes first, so 119.6 reads "2 HR 0 MIN" rather than "1 HR 60 MIN"; a route under half a
  // minute still takes a minute to drive, never "0 MIN".
  const total = Math.max(1, Math.round(minutes));
  const hours = Math.floor(total / 60);
  const rest = total - hours * 60;
  return hours >= 1 ? t('LIVE ETA {{hours}} HR {{minutes}} MIN', { hours, minutes: rest }) : t('LIVE ETA {{minutes}} MIN', { minutes: rest });
}

export function rideCardValues(ride: RideRecord, now: number = Date.now()): RideCardValues {
  const status = readText(ride.status);
  const oneWay = readText(ride.tripType) === 'one-way';
  const live = oneWay && ride.liveRouteSnapshot && typeof ride.liveRouteSnapshot === 'object' ? ride.liveRouteSnapshot : undefined;
  const pricing = ride.pricingSnapshot && typeof ride.pricingSnapshot === 'object' ? ride.pricingSnapshot : undefined;
  const liveDistance = readNumber(live?.distanceKm);
  const distanceKm = liveDistance > 0 ? liveDistance : readNumber(pricing?.billingDistanceKm);
  const liveDuration = readNumber(live?.durationMinutes);
  const duration = liveDuration > 0 ? liveDuration : readNumber(ride.estimatedRouteDurationMinutes);
  const monthly = ride.service === 'monthly';
  const salary = readNumber(ride.monthlySalaryOffer);
  const extendedTime = readBoolean(ride.customerExtendedSearch) ? formatBookingDateTime(ride.extendedUntil) : '';
  const parkingValue = ride.driverVehicleParkingAvailable;
  const settlement = ride.driverSettlement && typeof ride.driverSettlement === 'object' ? ride.driverSettlement : undefined;
  return {
    closed: ClosedRideStatuses.includes(status),
    open: OpenRideStatuses.includes(status),
    prepaid: ride.paymentMethod === 'online' || ride.paymentStatus === 'paid',
    monthly,
    salary,
    extendedTime,
    vehicleClass: vehicleClassLabel(ride.carType),
    gearbox: gearboxLabel(ride.transmission),
    power: powerLabel(ride.powerType),
    parking: parkingValue === true ? 'available' : parkingValue === false ? 'unavailable' : 'unknown',
    distanceKm,
    distanceText: formatKm(distanceKm),
    etaLabel: oneWay ? etaLabel(duration) : '',
    urgencyMinutes: getUrgencyMinutes(ride, now),
    title: readText(ride.bookingReference),
    subtitle: t('{{service}} · {{tripType}}', { service: wireText(ride.serviceName) || wireText(ride.service), tripType: wireText(ride.tripType) || t('Round trip') }),
    status,
    amountLabel: monthly ? t('{{amount}}/mo', { amount: formatRupeeAmount(salary) }) : formatRupeeAmount(ride.paymentAmount),
    netEarning: readNumber(settlement?.driverNetEarnings),
  };
}
