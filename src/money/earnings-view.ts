import type { SettlementPurpose } from '@/service/driver-api';
import type { EarningsPayment, EarningsPlan, EarningsRide, EarningsSummary, EarningsTotals } from '@/service/records';
import { isRecord, readBoolean, readNumber, readRecords, readText } from '@/service/read';

import { dateTime, rupees } from './format';

/** Pass figures used until the service has answered, or when its plan leaves them out. */
export const DAY_PASS_DEFAULTS = { price: 105, basePrice: 100, gstPercent: 5, gstAmount: 5 } as const;

const totalsOf = (summary: EarningsSummary | undefined): EarningsTotals =>
  summary && isRecord(summary.totals) ? summary.totals : {};

const planOf = (summary: EarningsSummary | undefined): EarningsPlan =>
  summary && isRecord(summary.plan) ? summary.plan : {};

const positive = (value: unknown) => readNumber(value) > 0;

/** "3 completed rides · Gross ₹2,550"; a single ride is "1 completed ride". */
export function completedRidesLine(summary: EarningsSummary | undefined): string {
  const totals = totalsOf(summary);
  // A count is a whole number of rides, never below zero.
  const count = Math.max(0, Math.floor(readNumber(totals.completedRides)));
  return `${count} completed ride${count === 1 ? '' : 's'} · Gross ${rupees(totals.grossEarnings)}`;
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
  const nextAt = dateTime(totals.nextPayoutAt);
  const panel: PayoutPanel = {
    scheduled: `${rupees(totals.walletPendingPayout)} scheduled for payout`,
    next: nextAt
      ? `Next payout ${nextAt}`
      : 'Online ride earnings are paid every Monday. Bank holidays move payout to the next working day.',
  };
  if (positive(totals.payoutOffsetApplied)) {
    panel.offset = `${rupees(totals.grossScheduledPayout)} prepaid earnings − ${rupees(totals.payoutOffsetApplied)} cash-ride dues. No separate payment is required for the adjusted amount.`;
  }
  if (positive(totals.settlementCredit)) {
    panel.credit = `Includes ${rupees(totals.settlementCredit)} credit: paid beyond your dues, returned with this payout.`;
  }
  return panel;
}

export interface PlanView {
  passActive: boolean;
  title: string;
  body: string;
  price: number;
  basePrice: number;
  gstPercent: number;
  gstAmount: number;
}

const figure = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function planView(summary: EarningsSummary | undefined): PlanView {
  const plan = planOf(summary);
  const passActive = plan.type === 'day_pass';
  return {
    passActive,
    title: passActive ? '24-hour unlimited pass' : 'Pay per completed ride',
    body: passActive
      ? `No 10% commission on eligible rides started before ${dateTime(plan.passExpiresAt)}. The 5% GST deduction still applies to the complete gross ride amount.`
      : '10% commission applies only to the booked-package fare. GST is 5% of the complete gross ride amount.',
    price: figure(plan.dayPassPrice, DAY_PASS_DEFAULTS.price),
    basePrice: figure(plan.dayPassBasePrice, DAY_PASS_DEFAULTS.basePrice),
    gstPercent: figure(plan.dayPassGstPercent, DAY_PASS_DEFAULTS.gstPercent),
    gstAmount: figure(plan.dayPassGstAmount, DAY_PASS_DEFAULTS.gstAmount),
  };
}

/** The pass button's text: "Buy 24-hour pass · ₹105", "Extend …", or the opening text while the pass is being paid. */
export function passButtonLabel(plan: PlanView, paying: SettlementPurpose | undefined): string {
  if (paying === 'day_pass') return 'Opening Razorpay…';
  return `${plan.passActive ? 'Extend' : 'Buy'} 24-hour pass · ${rupees(plan.price)}`;
}

export interface DuesCardView {
  /** "due": red card with a pay button; "clear": green card with a check mark. */
  tone: 'due' | 'clear';
  title: string;
  body: string;
  /** The due in rupees; the pay button shows only when it is above 0. */
  due: number;
}

/** The dues card, or nothing before the first summary. */
export function duesCard(summary: EarningsSummary | undefined): DuesCardView | undefined {
  if (!summary) return undefined;
  const totals = totalsOf(summary);
  const due = readNumber(totals.commissionDue);
  if (due <= 0) {
    return {
      tone: 'clear',
      title: 'All dues cleared',
      body: 'Your commission and GST balance is ₹0. Payments are fully up to date.',
      due: 0,
    };
  }
  const dueBy = dateTime(totals.nextDueAt);
  return {
    tone: 'due',
    title: positive(totals.overdueDue) ? 'Payment overdue — rides blocked' : 'Clear due now',
    body: dueBy
      ? `Pay before ${dueBy} to continue accepting rides without interruption.`
      : 'Pay commission and GST securely with Razorpay.',
    due,
  };
}

export function payDuesLabel(due: number, paying: SettlementPurpose | undefined): string {
  return paying === 'commission_due' ? 'Paying…' : `Pay ${rupees(due)}`;
}

export interface SettlementLine {
  text: string;
  overdue: boolean;
}

/** How a completed ride's platform fee was settled: the first of online, set-off, due, paid that applies. */
export function settlementLine(ride: EarningsRide): SettlementLine {
  const overdue = readBoolean(ride.isOverdue);
  if (ride.paymentMethod === 'online') {
    return { text: 'Commission and GST deducted · net earning added to wallet', overdue };
  }
  const outstanding = readNumber(ride.outstandingAmount);
  if (positive(ride.offsetAmount) && outstanding === 0) {
    return { text: `${rupees(ride.offsetAmount)} automatically adjusted from prepaid payout · cleared`, overdue };
  }
  if (outstanding > 0) {
    return { text: `${rupees(outstanding)} due by ${dateTime(ride.dueAt)}`, overdue };
  }
  return { text: `Paid ${rupees(ride.amountPaid)} · cleared`, overdue };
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
    serviceLine: `${readText(ride.serviceName)} · ${dateTime(ride.completedAt)}`,
    fareLine: `Service fare ${rupees(ride.serviceFare)} · Ride GST ${rupees(ride.rideGst)}`,
    commissionLine: passCovered
      ? 'Pass-covered commission ₹0'
      : `Commission ${rupees(ride.commissionDue)} on eligible service fare`,
    settlement: settlementLine(ride),
    net: rupees(ride.driverNetEarnings),
    gross: `Gross ${rupees(ride.grossEarnings)}`,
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
  const pass = payment.purpose === 'day_pass';
  const id = readText(payment.id);
  return {
    key: id || `payment-${index}`,
    pass,
    title: pass ? '24-hour pass' : 'Commission & GST settlement',
    when: dateTime(payment.createdAt),
    reference: `Payment ID ${readText(payment.razorpayPaymentId) || id}`,
    amount: rupees(payment.amount),
    ...(positive(payment.creditAmount) ? { credit: `${rupees(payment.creditAmount)} credited to your next payout` } : {}),
  };
}

export const ridesOf = (summary: EarningsSummary | undefined) => readRecords<EarningsRide>(summary?.rides);
export const paymentsOf = (summary: EarningsSummary | undefined) => readRecords<EarningsPayment>(summary?.payments);
