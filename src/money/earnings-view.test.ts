/*
 * Feeds hand-made summaries, rides and payments to the earnings view functions and compares the
 * texts and flags they return, without rendering a screen. Expected amounts are written out as
 * literal rupee texts, while expected times are built with the same dateTime the view code calls.
 * Many rows cover partial or malformed input, because the view functions must give a usable text
 * even when the service leaves fields out.
 */
import type { EarningsRide, EarningsSummary } from '@/service/records';

import {
  completedRidesLine,
  duesCard,
  passButtonLabel,
  payDuesLabel,
  paymentRow,
  payoutPanel,
  planView,
  rideRow,
  settlementLine,
} from './earnings-view';
import { dateTime } from './format';

/**
 * dateTime shows an instant in the zone of the machine, so the expectations call dateTime(DUE_AT)
 * instead of spelling out a clock time. They check where the time stands in a sentence, not how it
 * is formatted.
 */
const DUE_AT = '2026-12-23T10:30:00.000Z';

describe('settlementLine', () => {
  // The rows follow the order of the branches. Online wins even with ₹40 outstanding. The set-off
  // text needs an outstanding amount of exactly 0, so ₹10 set off with ₹32.5 still owed falls
  // through to the due text. In the last row the text '5' does not count as a positive offset,
  // which leaves the paid line with ₹0.
  it.each<[string, EarningsRide, string]>([
    ['online, whatever is outstanding', { paymentMethod: 'online', outstandingAmount: 40, offsetAmount: 10 }, 'Commission and GST deducted · net earning added to wallet'],
    ['cash set off in full', { paymentMethod: 'cash', offsetAmount: 42.5, outstandingAmount: 0 }, '₹42.5 automatically adjusted from prepaid payout · cleared'],
    ['cash partly set off, rest owed', { paymentMethod: 'cash', offsetAmount: 10, outstandingAmount: 32.5, dueAt: DUE_AT }, `₹32.5 due by ${dateTime(DUE_AT)}`],
    ['cash owed without a deadline', { paymentMethod: 'cash', outstandingAmount: 12 }, '₹12 due by '],
    ['cash paid', { paymentMethod: 'cash', amountPaid: 1234.5, outstandingAmount: 0 }, 'Paid ₹1,234.5 · cleared'],
    ['no payment method and nothing known', {}, 'Paid ₹0 · cleared'],
    ['malformed amounts', { paymentMethod: 'cash', offsetAmount: '5' as never, outstandingAmount: null as never }, 'Paid ₹0 · cleared'],
  ])('%s', (_name, ride, text) => {
    expect(settlementLine(ride).text).toBe(text);
  });

  // The flag is read before any branch is chosen, so an online ride carries it too, and a ride
  // without the field gives false.
  it('marks the line overdue only when the ride says so', () => {
    expect(settlementLine({ paymentMethod: 'cash', outstandingAmount: 5, isOverdue: true }).overdue).toBe(true);
    expect(settlementLine({ paymentMethod: 'cash', outstandingAmount: 5 }).overdue).toBe(false);
    expect(settlementLine({ paymentMethod: 'online', isOverdue: true }).overdue).toBe(true);
  });
});

describe('duesCard', () => {
  it('is absent before the first summary', () => {
    // Undefined means no answer yet and gives no card, unlike the empty summary in the table
    // below, which counts as a due of 0.
    expect(duesCard(undefined)).toBeUndefined();
  });

  // The total due decides first: with commissionDue 0 the card is clear even when overdueDue is
  // 30. A due of -5 is neither 0 nor above 0, so the tone is clear while settled stays false and
  // the title still asks to clear the due.
  it.each<[string, EarningsSummary, Partial<ReturnType<typeof duesCard>>]>([
    ['nothing due', { totals: { commissionDue: 0, overdueDue: 0 } }, { tone: 'clear', settled: true, title: 'All dues cleared', body: 'Your commission and GST balance is ₹0. Payments are fully up to date.', due: 0 }],
    ['a summary without totals', {}, { tone: 'clear', settled: true, title: 'All dues cleared', due: 0 }],
    ['due with a deadline', { totals: { commissionDue: 52.5, overdueDue: 0, nextDueAt: DUE_AT } }, { tone: 'due', settled: false, title: 'Clear due now', body: `Pay before ${dateTime(DUE_AT)} to continue accepting rides without interruption.`, due: 52.5 }],
    ['due without a deadline', { totals: { commissionDue: 52.5 } }, { tone: 'due', settled: false, title: 'Clear due now', body: 'Pay commission and GST securely with Razorpay.' }],
    ['overdue', { totals: { commissionDue: 80, overdueDue: 30, nextDueAt: DUE_AT } }, { tone: 'due', settled: false, title: 'Payment overdue — rides blocked', due: 80 }],
    ['overdue reported without a total due', { totals: { commissionDue: 0, overdueDue: 30 } }, { tone: 'clear', settled: true, title: 'All dues cleared' }],
    ['a due below 0: green, without the check mark or a pay button', { totals: { commissionDue: -5, overdueDue: 0 } }, { tone: 'clear', settled: false, title: 'Clear due now', body: 'Pay commission and GST securely with Razorpay.', due: -5 }],
    ['a due below 0 with a deadline', { totals: { commissionDue: -5, nextDueAt: DUE_AT } }, { tone: 'clear', settled: false, title: 'Clear due now', body: `Pay before ${dateTime(DUE_AT)} to continue accepting rides without interruption.` }],
  ])('%s', (_name, summary, expected) => {
    // Only the fields a row lists are compared, so a row may leave out the body or the due. The
    // non-null mark is for the type alone, since duesCard may return undefined.
    expect(duesCard(summary)).toMatchObject(expected!);
  });

  it('labels the pay button with the due, or the paying text while dues are paid', () => {
    expect(payDuesLabel(1234.5, undefined)).toBe('Pay ₹1,234.5');
    // A pass purchase in progress must not change the dues button; only the commission_due purpose
    // swaps its text.
    expect(payDuesLabel(1234.5, 'day_pass')).toBe('Pay ₹1,234.5');
    expect(payDuesLabel(1234.5, 'commission_due')).toBe('Paying…');
  });
});

describe('before the first answer', () => {
  it('shows zeros, the Monday payout text and the pay-per-ride plan at the default price', () => {
    expect(completedRidesLine(undefined)).toBe('0 completed rides · Gross ₹0');
    // toEqual compares the whole panel, so an offset or credit line showing up here would fail the
    // test.
    expect(payoutPanel(undefined)).toEqual({
      scheduled: '₹0 scheduled for payout',
      next: 'Online ride earnings are paid every Monday. Bank holidays move payout to the next working day.',
    });
    const plan = planView(undefined);
    // With no plan to read, the figures come from DAY_PASS_DEFAULTS: 100 base plus 5 GST, shown as
    // 105.
    expect(plan).toMatchObject({ passActive: false, title: 'Pay per completed ride', price: 105, basePrice: 100, gstPercent: 5, gstAmount: 5 });
    expect(passButtonLabel(plan, undefined)).toBe('Buy 24-hour pass · ₹105');
  });
});

describe('earnings card and plan', () => {
  // The gross stays the same in both rows, so only the count can switch between "ride" and
  // "rides".
  it.each([
    [1, '1 completed ride · Gross ₹850'],
    [2, '2 completed rides · Gross ₹850'],
  ])('%i rides', (completedRides, line) => {
    expect(completedRidesLine({ totals: { completedRides, grossEarnings: 850 } })).toBe(line);
  });

  it('shows the payout offset line only when dues were set off', () => {
    expect(payoutPanel({ totals: { payoutOffsetApplied: 0, grossScheduledPayout: 500 } }).offset).toBeUndefined();
    // The panel prints the three figures as given and does no subtraction; the sample is merely
    // consistent, 500 − 40 = 460.
    expect(payoutPanel({ totals: { payoutOffsetApplied: 40, grossScheduledPayout: 500, walletPendingPayout: 460, nextPayoutAt: DUE_AT } })).toEqual({
      scheduled: '₹460 scheduled for payout',
      next: `Next payout ${dateTime(DUE_AT)}`,
      offset: '₹500 prepaid earnings − ₹40 cash-ride dues. No separate payment is required for the adjusted amount.',
    });
  });

  // A credit sent as the text '22.5' is treated like none at all: only a real number above 0 adds
  // the line.
  it.each<[string, unknown, string | undefined]>([
    ['none', undefined, undefined],
    ['zero', 0, undefined],
    ['not a number', '22.5', undefined],
    ['a credit', 22.5, 'Includes ₹22.5 credit: paid beyond your dues, returned with this payout.'],
  ])('payout credit line: %s', (_case, settlementCredit, credit) => {
    expect(payoutPanel({ totals: { walletPendingPayout: 22.5, settlementCredit } as EarningsSummary['totals'] }).credit).toBe(credit);
  });

  it('shows an active pass with its expiry and the service price', () => {
    // These prices differ from the defaults, so the test shows that the service's figures win.
    const plan = planView({ plan: { type: 'day_pass', passExpiresAt: DUE_AT, dayPassPrice: 118, dayPassBasePrice: 100, dayPassGstPercent: 18, dayPassGstAmount: 18 } });
    expect(plan).toMatchObject({ passActive: true, title: '24-hour unlimited pass', price: 118, gstPercent: 18 });
    // The 10% and 5% belong to the sentence itself; the plan's 18% pass GST does not alter them.
    expect(plan.body).toBe(`No 10% commission on eligible rides started before ${dateTime(DUE_AT)}. The 5% GST deduction still applies to the complete gross ride amount.`);
    expect(passButtonLabel(plan, undefined)).toBe('Extend 24-hour pass · ₹118');
    expect(passButtonLabel(plan, 'day_pass')).toBe('Opening Razorpay…');
  });
});

describe('rows', () => {
  it('shows a pass-covered ride with its zero commission', () => {
    // commissionDue is 80 on purpose: a pass-covered ride must show ₹0 whatever commission the
    // record carries.
    const row = rideRow({ id: 'r1', bookingReference: 'KV-1', serviceName: 'Hourly', planType: 'day_pass', serviceFare: 800, rideGst: 40, commissionDue: 80, driverNetEarnings: 760, grossEarnings: 840 }, 0);
    expect(row).toMatchObject({ passCovered: true, reference: 'KV-1', fareLine: 'Service fare ₹800 · Ride GST ₹40', commissionLine: 'Pass-covered commission ₹0', net: '₹760', gross: 'Gross ₹840' });
    // Without an id the key is built from the index, here 3, so rows still get distinct keys.
    expect(rideRow({ commissionDue: 80 }, 3)).toMatchObject({ key: 'ride-3', passCovered: false, commissionLine: 'Commission ₹80 on eligible service fare' });
  });

  // The reference prefers the Razorpay payment id and falls back to the record's own id. Any
  // purpose other than day_pass takes the settlement title, and a missing amount reads ₹0.
  it.each([
    [{ id: 'set_1', razorpayPaymentId: 'pay_9', purpose: 'day_pass', amount: 105 }, { title: '24-hour pass', pass: true, reference: 'Payment ID pay_9', amount: '₹105' }],
    [{ id: 'set_1', purpose: 'commission_due', amount: 52.5 }, { title: 'Commission & GST settlement', pass: false, reference: 'Payment ID set_1' }],
    [{ id: 'set_2', razorpayPaymentId: '', purpose: 'other' }, { title: 'Commission & GST settlement', reference: 'Payment ID set_2', amount: '₹0' }],
    [{ id: 'set_3', purpose: 'commission_due', amount: 67.5, creditAmount: 22.5 }, { amount: '₹67.5', credit: '₹22.5 credited to your next payout' }],
  ])('payment %p', (payment, expected) => {
    expect(paymentRow(payment, 0)).toMatchObject(expected);
  });

  it('adds a credit line only to a payment that left some credit', () => {
    // A credit of 0 and an absent credit both leave the property out, so no "₹0 credited" line can
    // appear.
    expect(paymentRow({ id: 'set_1', amount: 45, creditAmount: 0 }, 0).credit).toBeUndefined();
    expect(paymentRow({ id: 'set_1', amount: 45 }, 0).credit).toBeUndefined();
  });
});
