import { t } from '@/i18n';
import { gearboxLabel, getBookedDurationLabel, getReportingLabel, vehicleClassLabel } from '@/rides/booking-labels';
import { isRecord, readRecords, readText } from '@/service/read';
import type { LiveRouteSnapshot, PricingSnapshot, RideRecord, TripStop } from '@/service/records';
import { formatKm, formatLocalClock, formatLocalDayTime } from '@/ui/india-format';

import {
  asNumber,
  formatCurrency,
  formatInvoiceTime,
  isActiveRide,
  isClosedRide,
  isOneWay,
  monthlyEndLabel,
  settlementNetEarning,
  timeOf,
} from './ride-details-rules';
import { wireText } from '@/i18n/wire-texts';

export interface InfoRow {
  label: string;
  value: string;
}

/** "45 min", "2 hr 0 min"; a duration under half a minute is "1 min", never "0 min". */
export function durationText(minutes: unknown): string {
  const value = asNumber(minutes) ?? 0;
  const total = value > 0 ? Math.max(1, Math.round(value)) : 0;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return hours > 0 ? t('{{hours}} hr {{minutes}} min', { hours, minutes: rest }) : t('{{minutes}} min', { minutes: rest });
}

/** The car class and gearbox read as on the ride cards. */
export const carText = vehicleClassLabel;
export const gearboxText = gearboxLabel;

export function powerText(powerType: unknown): string {
  if (powerType === 'electric') return t('Electric');
  if (powerType === 'hybrid') return t('Hybrid');
  return powerType === 'petrol-diesel' ? t('Petrol / Diesel') : t('Power type not specified');
}

function parkingText(value: unknown): string {
  if (value === true) return t('Available at customer location');
  if (value === false) return t('Not available — plan another way to reach pickup');
  return t('Customer has not provided parking information');
}

function localTime(format: (time: number) => string | undefined, value: unknown): string | undefined {
  return format(timeOf(value));
}

const positive = (value: unknown) => {
  const number = asNumber(value);
  return number !== undefined && number > 0 ? number : undefined;
};

const isPrepaid = (ride: RideRecord) => ride.paymentMethod === 'online' || ride.paymentStatus === 'paid';
const dash = (value: unknown) => {
  const number = asNumber(value);
  return number !== undefined ? formatKm(number) : '—';
};

function safeLabel<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The rows of the trip information card, in order, each only under its condition. */
export function tripInformationRows(ride: RideRecord): InfoRow[] {
  if (isClosedRide(ride)) return [{ label: t('Net earning'), value: formatCurrency(settlementNetEarning(ride)) }];

  const rows: InfoRow[] = [{ label: t('Reporting date & time'), value: safeLabel(() => getReportingLabel(ride), t('Scheduled ride')) }];
  if (ride.service === 'weekly') {
    const days =
      positive(ride.serviceDays) ?? (Array.isArray(ride.weeklyServiceDates) && ride.weeklyServiceDates.length > 0 ? ride.weeklyServiceDates.length : 7);
    rows.push({ label: t('Weekly service commitment'), value: t('Same assigned driver · {{count}} consecutive day', { count: days }) });
    rows.push({
      label: t('Weekly payment'),
      value: isPrepaid(ride) ? t('Prepaid online · collect ₹0 from customer') : t('Collect the complete amount after the final service day'),
    });
  }
  if (ride.service === 'monthly') {
    rows.push({
      label: t('Monthly driver package'),
      value: t('{{days}} working days/month · {{hours}} hours/day', { days: dash(ride.monthlyWorkingDays), hours: dash(ride.monthlyWorkingHours) }),
    });
    rows.push({ label: t('Customer salary offer'), value: t('{{amount}} per month', { amount: formatCurrency(ride.monthlySalaryOffer) }) });
    rows.push({ label: t('Service period'), value: t('Same assigned driver through {{date}}', { date: monthlyEndLabel(ride) }) });
  }
  const booked = safeLabel(() => getBookedDurationLabel(ride), undefined);
  if (booked) rows.push({ label: t('Booked duration'), value: booked });

  const pricing: PricingSnapshot = isRecord(ride.pricingSnapshot) ? ride.pricingSnapshot : {};
  const billingKm = positive(pricing.billingDistanceKm);
  if (billingKm !== undefined) {
    const pricingText = pricing.effectiveServiceType === 'outstation-one-way' ? t('Outstation pricing') : t('In-city pricing');
    rows.push({ label: t('One-way route distance'), value: t('{{km}} km · {{pricing}}', { km: formatKm(billingKm), pricing: pricingText }) });
  }
  const oneWay = isOneWay(ride);
  const routeMinutes = positive(ride.estimatedRouteDurationMinutes);
  if (oneWay && routeMinutes !== undefined) {
    const bookedKm = billingKm ?? positive(ride.bookedDistanceKm);
    const km = bookedKm === undefined ? '—' : formatKm(bookedKm);
    rows.push({ label: t('Booked route allowance'), value: t('{{km}} km · {{duration}} · fixed booking baseline', { km, duration: durationText(routeMinutes) }) });
  }
  if (oneWay && isRecord(ride.liveRouteSnapshot)) {
    const live: LiveRouteSnapshot = ride.liveRouteSnapshot;
    const updated = localTime(formatLocalClock, live.refreshedAt);
    rows.push({
      label: t('Latest Google traffic route'),
      value: updated
        ? t('{{km}} km · {{duration}} · updated {{updated}}', { km: dash(live.distanceKm), duration: durationText(live.durationMinutes), updated })
        : t('{{km}} km · {{duration}}', { km: dash(live.distanceKm), duration: durationText(live.durationMinutes) }),
    });
  }
  if (ride.customerExtendedSearch === true && readText(ride.extendedUntil) !== '') {
    const until = localTime(formatLocalDayTime, ride.extendedUntil) ?? readText(ride.extendedUntil);
    rows.push({ label: t('Customer extended urgent search'), value: t('+10 minutes · matching open until {{until}}', { until }) });
  }
  rows.push({ label: t('Customer vehicle'), value: [carText(ride.carType), gearboxText(ride.transmission), powerText(ride.powerType)].join(' · ') });
  if (readText(ride.bookingFor) !== '') {
    rows.push({ label: t('Booking for'), value: ride.bookingFor === 'someone_else' ? t('Someone else') : t('Customer') });
  }
  rows.push({ label: t('Driver vehicle parking'), value: parkingText(ride.driverVehicleParkingAvailable) });
  rows.push({ label: t('Payment'), value: t('{{method}} · {{amount}}', { method: wireText(ride.paymentMethod) || t('Cash'), amount: formatCurrency(ride.paymentAmount) }) });
  rows.push({ label: t('Customer phone'), value: readText(ride.customerPhone) || t('Available through operations') });
  return rows;
}

export interface StopRow {
  key: string;
  id: string;
  position: number;
  kind: string;
  address: string;
  completed: boolean;
  added: string;
  reached?: string;
  /** Only the first pending stop carries "Navigate" and "Mark reached". */
  isNext: boolean;
  latitude: unknown;
  longitude: unknown;
}

/** Whether the ride shows its live trip destinations. */
export const showsTripDestinations = (ride: RideRecord) => !isOneWay(ride) && isActiveRide(ride);

/** The rows of the live trip destinations, in the service's order. */
export function tripStopRows(ride: RideRecord): StopRow[] {
  const stops = readRecords<TripStop>(ride.tripStops);
  const next = stops.findIndex((stop) => stop.status === 'pending');
  return stops.map((stop: TripStop, index) => {
    const position = index + 1;
    const completedAt = readText(stop.completedAt);
    return {
      key: `${readText(stop.id) || 'stop'}-${index}`,
      id: readText(stop.id),
      position,
      kind: stop.type === 'return_to_pickup' ? t('RETURN TO PICKUP') : t('DESTINATION {{position}}', { position }),
      address: readText(stop.address),
      completed: stop.status === 'completed',
      added: formatInvoiceTime(stop.createdAt),
      reached: completedAt ? formatInvoiceTime(completedAt) : undefined,
      isNext: index === next,
      latitude: stop.latitude,
      longitude: stop.longitude,
    };
  });
}
