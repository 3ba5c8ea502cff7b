import { t } from '@/i18n';
import type { SettlementPurpose } from '@/service/driver-api';
import type { EarningsPayment, EarningsPlan, EarningsRide, EarningsSummary, EarningsTotals } from '@/service/records';
import { isRecord, readBoolean, readNumber, readRecords, readText } from '@/service/read';

import { dateTime, rupees } from './format';
import { wireText } from '@/i18n/wire-texts';

/** Pass figures used until the service has answered, or when its plan leaves them out. */
export const DAY_PASS_DEFAULTS = { price: 105, basePrice: 100, gstPercent: 5, gstAmount: 5 } as const;

/**
 * Missing or malformed totals become an empty object, so callers can read a field without checking
 * the summary first, and an absent field then takes its reader's fallback.
 */
const totalsOf = (summary: EarningsSummary | undefined): EarningsTotals =>
  summary && isRecord(summary.totals) ? summary.totals : {};

const planOf = (summary: EarningsSummary | undefined): EarningsPlan =>
  summary && isRecord(summary.plan) ? summary.plan : {};

/**
 * Decides whether an optional line appears. Zero, negative, missing and non-numeric values all
 * count as not positive, even a numeric string such as `'22.5'`.
 */
const positive = (value: unknown) => readNumber(value) > 0;

/** "3 completed rides · Gross ₹2,550"; a single ride is "1 completed ride". */
export function completedRidesLine(summary: EarningsSummary | undefined): string {
  const totals = totalsOf(summary);
  // A count is a whole number of rides, never below zero.
  const count = Math.max(0, Math.floor(readNumber(totals.completedRides)));
  const gross = rupees(totals.grossEarnings);
  return t('{{count}} completed ride · Gross {{amount}}', { count, amount: gross });
}

export interface PayoutPanel {
  scheduled: string;
  next: string;
  /** Shown only when cash-ride dues were set off against the payout. */
  offset?: string;
  /** Shown only when a settlement payment brought more than the dues it could clear. */
  credit?: string;
}

export function payoutPanel(summary: EarningsSummary | undefined): PayoutPanel {
  const totals = totalsOf(summary);
  // Empty when no payout time is known, which selects the general Monday text below.
  const nextAt = dateTime(totals.nextPayoutAt);
  const panel: PayoutPanel = {
    scheduled: t('{{amount}} scheduled for payout', { amount: rupees(totals.walletPendingPayout) }),
    next: nextAt
      ? t('Next payout {{time}}', { time: nextAt })
      : t('Online ride earnings are paid every Monday. Bank holidays move payout to the next working day.'),
  };
  // The amounts are printed as the service sent them, with no arithmetic here. With 500 gross, 40
  // applied and 460 pending, the offset line explains why the scheduled line says ₹460.
  if (positive(totals.payoutOffsetApplied)) {
    panel.offset = t('{{amount}} prepaid earnings − {{amount2}} cash-ride dues. No separate payment is required for the adjusted amount.', { amount: rupees(totals.grossScheduledPayout), amount2: rupees(totals.payoutOffsetApplied) });
  }
  if (positive(totals.settlementCredit)) {
    panel.credit = t('Includes {{amount}} credit: paid beyond your dues, returned with this payout.', { amount: rupees(totals.settlementCredit) });
  }
  return panel;
}

/**
 * Used by the plan card, the pass button and the terms sheet, so the three show the same figures.
 */
export interface PlanView {
  passActive: boolean;
  title: string;
  body: string;
  price: number;
  basePrice: number;
  gstPercent: number;
  gstAmount: number;
}

/**
 * Falls back only when the value is not a finite number. A real 0 is kept, so a price of 0 stays 0
 * and does not become 105, whereas `'118'` or NaN gives the fallback.
 */
const figure = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function planView(summary: EarningsSummary | undefined): PlanView {
  const plan = planOf(summary);
  // The plan type alone decides this; any other or missing type is shown as pay per ride. The
  // expiry time is just printed in the body.
  const passActive = plan.type === 'day_pass';
  return {
    passActive,
    title: passActive ? t('24-hour unlimited pass') : t('Pay per completed ride'),
    body: passActive
      ? t('No 10% commission on eligible rides started before {{time}}. The 5% GST deduction still applies to the complete gross ride amount.', { time: dateTime(plan.passExpiresAt) })
      : t('10% commission applies only to the booked-package fare. GST is 5% of the complete gross ride amount.'),
    price: figure(plan.dayPassPrice, DAY_PASS_DEFAULTS.price),
    basePrice: figure(plan.dayPassBasePrice, DAY_PASS_DEFAULTS.basePrice),
    gstPercent: figure(plan.dayPassGstPercent, DAY_PASS_DEFAULTS.gstPercent),
    gstAmount: figure(plan.dayPassGstAmount, DAY_PASS_DEFAULTS.gstAmount),
  };
}

/** The pass button's text: "Buy 24-hour pass · ₹105", "Extend …", or the opening text while the pass is being paid. */
export function passButtonLabel(plan: PlanView, paying: SettlementPurpose | undefined): string {
  // Tested first, so the opening text replaces both "Buy" and "Extend" while the pass is being
  // paid. A running dues payment does not change the label.
  if (paying === 'day_pass') return t('Opening Razorpay…');
  return plan.passActive ? t('Extend 24-hour pass · {{amount}}', { amount: rupees(plan.price) }) : t('Buy 24-hour pass · {{amount}}', { amount: rupees(plan.price) });
}

export interface DuesCardView {
  /** "due": red card with a pay button, for a due above 0; "clear": green card. */
  tone: 'due' | 'clear';
  /** Nothing at all is due: a check mark leads the card. */
  settled: boolean;
  title: string;
  body: string;
  /** The due in rupees; the pay button shows only when it is above 0. */
  due: number;
}

/**
 * The dues card, or nothing before the first summary. Only a due of exactly 0 is "All dues cleared"; any other
 * due, a negative one too, keeps the card's call to clear it, with the pay button only for a due above 0.
 */
export function duesCard(summary: EarningsSummary | undefined): DuesCardView | undefined {
  if (!summary) return undefined;
  const totals = totalsOf(summary);
  const due = readNumber(totals.commissionDue);
  if (due === 0) {
    return {
      tone: 'clear',
      settled: true,
      title: t('All dues cleared'),
      body: t('Your commission and GST balance is ₹0. Payments are fully up to date.'),
      due: 0,
    };
  }
  const dueBy = dateTime(totals.nextDueAt);
  return {
    tone: due > 0 ? 'due' : 'clear',
    settled: false,
    title: positive(totals.overdueDue) ? t('Payment overdue — rides blocked') : t('Clear due now'),
    body: dueBy
      ? t('Pay before {{time}} to continue accepting rides without interruption.', { time: dueBy })
      : t('Pay commission and GST securely with Razorpay.'),
    due,
  };
}

export function payDuesLabel(due: number, paying: SettlementPurpose | undefined): string {
  // Reacts to a dues payment only; while a pass is being paid the amount stays visible on the
  // disabled button.
  return paying === 'commission_due' ? t('Paying…') : t('Pay {{amount}}', { amount: rupees(due) });
}

export interface SettlementLine {
  text: string;
  overdue: boolean;
}

/** How a completed ride's platform fee was settled: the first of online, set-off, due, paid that applies. */
export function settlementLine(ride: EarningsRide): SettlementLine {
  // Read before the branches so that each text carries it, the online one included; the row
  // colours the text by it.
  const overdue = readBoolean(ride.isOverdue);
  // Has to come first: an online ride gets this text even if its record still shows an outstanding
  // amount.
  if (ride.paymentMethod === 'online') {
    return { text: t('Commission and GST deducted · net earning added to wallet'), overdue };
  }
  const outstanding = readNumber(ride.outstandingAmount);
  // Both conditions are needed. An offset of 42.5 with nothing outstanding is cleared, but an
  // offset of 10 with 32.5 outstanding must go on to the due line, which shows the 32.5.
  if (positive(ride.offsetAmount) && outstanding === 0) {
    return { text: t('{{amount}} automatically adjusted from prepaid payout · cleared', { amount: rupees(ride.offsetAmount) }), overdue };
  }
  if (outstanding > 0) {
    return { text: t('{{amount}} due by {{time}}', { amount: rupees(outstanding), time: dateTime(ride.dueAt) }), overdue };
  }
  // Whatever is left counts as paid, including a record with no usable amounts, which reads "Paid
  // ₹0 · cleared".
  return { text: t('Paid {{amount}} · cleared', { amount: rupees(ride.amountPaid) }), overdue };
}

export interface RideRow {
  key: string;
  passCovered: boolean;
  reference: string;
  serviceLine: string;
  fareLine: string;
  commissionLine: string;
  settlement: SettlementLine;
  net: string;
  gross: string;
}

export function rideRow(ride: EarningsRide, index: number): RideRow {
  const passCovered = ride.planType === 'day_pass';
  return {
    key: readText(ride.id) || `ride-${index}`,
    passCovered,
    reference: readText(ride.bookingReference),
    serviceLine: t('{{service}} · {{time}}', { service: wireText(ride.serviceName), time: dateTime(ride.completedAt) }),
    fareLine: t('Service fare {{amount}} · Ride GST {{amount2}}', { amount: rupees(ride.serviceFare), amount2: rupees(ride.rideGst) }),
    commissionLine: passCovered
      ? t('Pass-covered commission ₹0')
      : t('Commission {{amount}} on eligible service fare', { amount: rupees(ride.commissionDue) }),
    settlement: settlementLine(ride),
    net: rupees(ride.driverNetEarnings),
    gross: t('Gross {{amount}}', { amount: rupees(ride.grossEarnings) }),
  };
}

export interface PaymentRow {
  key: string;
  pass: boolean;
  title: string;
  when: string;
  reference: string;
  amount: string;
  /** The part of the payment that found no dues to clear, when there was one. */
  credit?: string;
}

export function paymentRow(payment: EarningsPayment, index: number): PaymentRow {
  // Any purpose other than `day_pass`, an unknown one included, is titled as a commission and GST
  // settlement.
  const pass = payment.purpose === 'day_pass';
  // Read once because it serves twice: as the row key and as the reference when there is no
  // Razorpay payment id.
  const id = readText(payment.id);
  // The spread adds `credit` only for a positive amount, so otherwise the property does not exist
  // at all. A payment of 67.5 with a credit of 22.5 shows ₹67.5 and "₹22.5 credited to your next
  // payout".
  return {
    key: id || `payment-${index}`,
    pass,
    title: pass ? t('24-hour pass') : t('Commission & GST settlement'),
    when: dateTime(payment.createdAt),
    reference: t('Payment ID {{id}}', { id: readText(payment.razorpayPaymentId) || id }),
    amount: rupees(payment.amount),
    ...(positive(payment.creditAmount) ? { credit: t('{{amount}} credited to your next payout', { amount: rupees(payment.creditAmount) }) } : {}),
  };
}

/**
 * `earningsItems` takes the length of both results and maps over them, so these have to yield
 * arrays even while the summary is undefined.
 */
export const ridesOf = (summary: EarningsSummary | undefined) => readRecords<EarningsRide>(summary?.rides);
export const paymentsOf = (summary: EarningsSummary | undefined) => readRecords<EarningsPayment>(summary?.payments);
