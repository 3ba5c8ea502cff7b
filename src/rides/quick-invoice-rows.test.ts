import type { RideRecord } from '@/service/records';

import {
  collectionTexts,
  earningsExplanation,
  earningsRows,
  invoiceAmountRows,
  invoiceTimeRows,
  nightHourText,
  paymentDeadlineText,
  planLine,
  showsDuesButton,
} from './quick-invoice-rows';

describe('night hours', () => {
  it.each([
    [0, '12 AM'],
    [5, '5 AM'],
    [12, '12 PM'],
    [22, '10 PM'],
    [23, '11 PM'],
  ])('%j reads %j', (hour, text) => expect(nightHourText(hour, 'x')).toBe(text));

  it.each([undefined, 24, -1, 7.5, '22'])('%j falls back', (hour) => expect(nightHourText(hour, '10 PM')).toBe('10 PM'));

  it('labels the night charge with an en dash, and 10 PM–6 AM when the hours are absent', () => {
    const ride: RideRecord = {};
    expect(invoiceAmountRows(ride, { nightChargeApplied: true, nightCharge: 250, nightStartHour: 0, nightEndHour: 5 })[1].label).toBe('Night charge · 12 AM–5 AM');
    expect(invoiceAmountRows(ride, { nightChargeApplied: true, nightCharge: 250 })[1]).toEqual({ label: 'Night charge · 10 PM–6 AM', value: '₹250' });
  });
});

describe('invoice amounts', () => {
  it('shows only the rows whose condition holds', () => {
    const rows = invoiceAmountRows({ pricingSnapshot: { returnAllowancePaise: 10000 } }, {
      baseAmount: 1819,
      overtimeMinutes: 25,
      overtimeRatePerMinute: 2.5,
      overtimeAmount: 62.5,
      nightChargeApplied: false,
      nightCharge: 0,
      totalAmount: 1881.5,
    });
    expect(rows).toEqual([
      { label: 'Booking amount', value: '₹1,819' },
      { label: 'Driver return allowance · included', value: '₹100' },
      { label: 'Overtime · 25 min × ₹2.5', value: '₹62.5' },
      { label: 'Total ride amount', value: '₹1,881.5', emphasized: true },
    ]);
  });

  it('names the kilometres above the booked route of a one-way ride', () => {
    const rows = invoiceAmountRows({}, { baseAmount: 1889, extraDistanceKm: 5, extraDistanceAmount: 70, totalAmount: 1889 });
    expect(rows[1]).toEqual({ label: 'Extra distance · 5 km · included', value: '₹70' });
  });

  it('an invoice without amounts shows ₹0 and "Not recorded"', () => {
    expect(invoiceAmountRows({}, {})).toEqual([
      { label: 'Booking amount', value: '₹0' },
      { label: 'Total ride amount', value: '₹0', emphasized: true },
    ]);
    expect(invoiceTimeRows({}).map((row) => row.value)).toEqual(['Not recorded', 'Not recorded', 'Not recorded']);
  });

  it.each([
    ['cash', 'COLLECT FROM CUSTOMER', 'Collect the complete final amount from the customer.'],
    ['online', 'AMOUNT TO COLLECT', 'Prepaid online. Your net ride earning is added to your wallet for the weekly payout.'],
    ['upi', 'AMOUNT TO COLLECT', 'Collect the complete final amount from the customer.'],
    [undefined, 'AMOUNT TO COLLECT', 'Collect the complete final amount from the customer.'],
  ])('payment method %j: %j', (paymentMethod, caption, line) => {
    expect(collectionTexts({ paymentMethod, amountCollectable: 1500 })).toEqual({ caption, amount: '₹1,500', line });
  });
});

describe('earnings card', () => {
  const perRide: RideRecord = {
    driverSettlement: {
      grossEarnings: 1500,
      commissionDue: 140,
      gstDue: 75,
      totalPlatformFee: 215,
      driverNetEarnings: 1285,
      planType: 'pay_per_ride',
      financeSnapshot: { commissionableFarePaise: 140000 },
    },
    quickInvoice: { completedAt: '2026-03-07T10:00:00Z' },
  };

  it('pay per ride: the 10% rows, the fare explanation and the deadline two hours later', () => {
    const settlement = perRide.driverSettlement!;
    expect(planLine(settlement)).toBe('Pay per completed ride');
    expect(earningsRows(perRide, settlement).map((row) => [row.label, row.value])).toEqual([
      ['Booking price', '₹1,500'],
      ['Platform commission · 10%', '₹140'],
      ['GST · 5% of gross ride amount', '₹75'],
      ['Total payable to Kelvora', '₹215'],
      ['Your net earning', '₹1,285'],
    ]);
    expect(earningsExplanation(perRide, settlement)).toBe(
      'The 10% commission is calculated only on the booked-package fare of ₹1,400. GST is calculated on the complete gross ride amount.',
    );
    expect(paymentDeadlineText(perRide, perRide.quickInvoice!)).toMatch(/^Payment deadline: 7 Mar(,)? 5:30\s?pm$/i);
    expect(showsDuesButton(perRide)).toBe(true);
  });

  it('a day-pass ride with no commission shows the deadline but no dues button', () => {
    const ride: RideRecord = { driverSettlement: { planType: 'day_pass', commissionDue: 0, gstDue: 75, totalPlatformFee: 75 }, quickInvoice: {} };
    const settlement = ride.driverSettlement!;
    expect(planLine(settlement)).toBe('Covered by your active 24-hour pass');
    expect(earningsRows(ride, settlement)[1].label).toBe('Platform commission · waived by pass');
    expect(earningsExplanation(ride, settlement)).toBe(
      'Your pass waived the 10% platform commission. GST is calculated at 5% of the complete gross ride amount.',
    );
    expect(paymentDeadlineText(ride, ride.quickInvoice!)).toBe('Payment deadline: Not recorded');
    expect(showsDuesButton(ride)).toBe(false);
  });

  it('nothing payable: no deadline; no commission: says so', () => {
    const ride: RideRecord = { driverSettlement: { commissionDue: 0, totalPlatformFee: 0 } };
    expect(paymentDeadlineText(ride, { completedAt: '2026-03-07T10:00:00Z' })).toBeUndefined();
    expect(earningsExplanation(ride, ride.driverSettlement!)).toBe('No commission is due for this ride.');
    expect(showsDuesButton({})).toBe(false);
  });
});
