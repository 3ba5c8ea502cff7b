import { appLanguage, t } from '@/i18n';
import { isRecord, readBoolean, readNumber, readRecord, readText } from '@/service/read';
import type { PricingSnapshot, QuickInvoice, RideRecord, RideSettlement } from '@/service/records';
import { formatKm, formatPlainNumber } from '@/ui/india-format';

import {
  formatCurrency,
  formatInvoiceInstant,
  formatInvoiceTime,
  PAYMENT_WINDOW_MS,
  settlementCommission,
  settlementGst,
  settlementGross,
  settlementNetEarning,
  settlementTotalFee,
  timeOf,
} from './ride-details-rules';

export interface InvoiceLine {
  label: string;
  value: string;
  emphasized?: boolean;
}

/**
 * An hour of day as "12 AM", "10 PM"; in Hindi by the part of the day it falls in ("रात 10 बजे", "सुबह 6 बजे"),
 * as Hindi says the time of day.
 */
export function hourOfDayText(hour: number): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  if (appLanguage() !== 'hi') return hour < 12 ? t('{{hour}} AM', { hour: hour12 }) : t('{{hour}} PM', { hour: hour12 });
  if (hour >= 4 && hour < 12) return t('{{hour}} in the morning', { hour: hour12 });
  if (hour >= 12 && hour < 16) return t('{{hour}} in the afternoon', { hour: hour12 });
  if (hour >= 16 && hour < 19) return t('{{hour}} in the evening', { hour: hour12 });
  return t('{{hour}} at night', { hour: hour12 });
}

/** An hour of day as `hourOfDayText` writes it; an absent or unreadable hour gives the fallback. */
export function nightHourText(hour: unknown, fallback: string): string {
  if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 23) return fallback;
  return hourOfDayText(hour);
}

export const nightHoursLabel = (invoice: QuickInvoice) =>
  `${nightHourText(invoice.nightStartHour, hourOfDayText(22))}–${nightHourText(invoice.nightEndHour, hourOfDayText(6))}`;

/** Overtime in whole minutes; any overtime at all is at least one minute. */
export const wholeMinutes = (minutes: number) => Math.max(1, Math.round(minutes));

/** The per-minute rate as stored, without grouping: "₹12.5", "-₹2". */
const rateText = (rate: number) => (rate < 0 ? `-₹${formatPlainNumber(-rate)}` : `₹${formatPlainNumber(rate)}`);

export const invoiceOf = (ride: RideRecord | undefined): QuickInvoice | undefined => readRecord<QuickInvoice>(ride?.quickInvoice);

export const settlementOf = (ride: RideRecord | undefined): RideSettlement | undefined => readRecord<RideSettlement>(ride?.driverSettlement);

export function returnAllowancePaise(ride: RideRecord): number {
  const pricing: PricingSnapshot = isRecord(ride.pricingSnapshot) ? ride.pricingSnapshot : {};
  return readNumber(pricing.returnAllowancePaise);
}

export function invoiceTimeRows(invoice: QuickInvoice): InvoiceLine[] {
  return [
    { label: t('Driver reached'), value: formatInvoiceTime(invoice.driverArrivedAt) },
    { label: t('Ride started'), value: formatInvoiceTime(invoice.startedAt) },
    { label: t('Ride ended'), value: formatInvoiceTime(invoice.completedAt) },
  ];
}

export function invoiceAmountRows(ride: RideRecord, invoice: QuickInvoice): InvoiceLine[] {
  const rows: InvoiceLine[] = [{ label: t('Booking amount'), value: formatCurrency(invoice.baseAmount) }];
  const extraKm = readNumber(invoice.extraDistanceKm);
  if (extraKm > 0) rows.push({ label: t('Extra distance · {{km}} km · included', { km: formatKm(extraKm) }), value: formatCurrency(invoice.extraDistanceAmount) });
  const allowance = returnAllowancePaise(ride);
  if (allowance > 0) rows.push({ label: t('Driver return allowance · included'), value: formatCurrency(allowance / 100) });
  const overtimeMinutes = readNumber(invoice.overtimeMinutes);
  if (overtimeMinutes > 0) {
    rows.push({
      label: t('Overtime · {{minutes}} min × {{rate}}', { minutes: wholeMinutes(overtimeMinutes), rate: rateText(readNumber(invoice.overtimeRatePerMinute)) }),
      value: formatCurrency(invoice.overtimeAmount),
    });
  }
  if (readBoolean(invoice.nightChargeApplied)) rows.push({ label: t('Night charge · {{hours}}', { hours: nightHoursLabel(invoice) }), value: formatCurrency(invoice.nightCharge) });
  rows.push({ label: t('Total ride amount'), value: formatCurrency(invoice.totalAmount), emphasized: true });
  return rows;
}

export function collectionTexts(invoice: QuickInvoice) {
  const method = readText(invoice.paymentMethod);
  return {
    caption: method === 'cash' ? t('COLLECT FROM CUSTOMER') : t('AMOUNT TO COLLECT'),
    amount: formatCurrency(invoice.amountCollectable),
    line:
      method === 'online'
        ? t('Prepaid online. Your net ride earning is added to your wallet for the weekly payout.')
        : t('Collect the complete final amount from the customer.'),
  };
}

const isDayPass = (settlement: RideSettlement) => settlement.planType === 'day_pass';

export function earningsRows(ride: RideRecord, settlement: RideSettlement): InvoiceLine[] {
  return [
    { label: t('Booking price'), value: formatCurrency(settlementGross(ride)) },
    {
      label: isDayPass(settlement) ? t('Platform commission · waived by pass') : t('Platform commission · 10%'),
      value: formatCurrency(settlementCommission(ride)),
    },
    { label: t('GST · 5% of gross ride amount'), value: formatCurrency(settlementGst(ride)) },
    { label: t('Total payable to Kelvora'), value: formatCurrency(settlementTotalFee(ride)) },
    { label: t('Your net earning'), value: formatCurrency(settlementNetEarning(ride)), emphasized: true },
  ];
}

export const planLine = (settlement: RideSettlement) =>
  isDayPass(settlement) ? t('Covered by your active 24-hour pass') : t('Pay per completed ride');

export function earningsExplanation(ride: RideRecord, settlement: RideSettlement): string {
  if (isDayPass(settlement)) {
    return t('Your pass waived the 10% platform commission. GST is calculated at 5% of the complete gross ride amount.');
  }
  if (settlementCommission(ride) > 0) {
    const snapshot = isRecord(settlement.financeSnapshot) ? settlement.financeSnapshot : {};
    const fare = formatCurrency(readNumber(snapshot.commissionableFarePaise) / 100);
    return t('The 10% commission is calculated only on the booked-package fare of {{fare}}. GST is calculated on the complete gross ride amount.', { fare });
  }
  return t('No commission is due for this ride.');
}

/** "Payment deadline: …", two hours after completion; undefined when nothing is payable. */
export function paymentDeadlineText(ride: RideRecord, invoice: QuickInvoice): string | undefined {
  if (settlementTotalFee(ride) <= 0) return undefined;
  // An end near the last date pushes the deadline past it: no date can name it, so it reads "Not recorded".
  const completed = timeOf(invoice.completedAt);
  return t('Payment deadline: {{time}}', { time: formatInvoiceInstant(completed + PAYMENT_WINDOW_MS) });
}

/** The dues button shows only when the ride's commission is present and not 0. */
export function showsDuesButton(ride: RideRecord): boolean {
  const settlement = settlementOf(ride);
  const commission = settlement?.commissionDue;
  return typeof commission === 'number' && Number.isFinite(commission) && commission !== 0;
}
