import { iso } from '../context';
import { rupees } from './validate';
import type { BookingDetails, BookingRow } from './bookings';
import { HOUR, istHour, MINUTE } from './india-time';

// The invoice of a completed ride and the platform's settlement with its driver.

const PAYMENT_WINDOW_MS = 2 * HOUR;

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

export function buildInvoiceAndSettlement(row: BookingRow, details: BookingDetails, completedAt: number, endOdometer: number | null, passActive: boolean) {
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
