import { rupees } from '@/money/format';
import { completedRidesLine, rideRow } from '@/money/earnings-view';
import { ratingLabel } from '@/profile/profile-labels';
import type { RideRecord } from '@/service/records';

import { etaLabel, rideCardValues } from './booking-labels';
import { ratingOf } from './driver-home-model';
import { earningsRows, invoiceAmountRows } from './quick-invoice-rows';
import { formatCurrency } from './ride-details-rules';
import { durationText, tripInformationRows } from './trip-information-rows';

const NOW = Date.parse('2026-03-07T10:00:00Z');
const rowValue = (ride: RideRecord, label: string) => tripInformationRows(ride).find((row) => row.label === label)?.value;

describe('amounts at zero and below', () => {
  it.each<[string, (amount: number) => string, number, string]>([
    ['ride details', formatCurrency, -0, '₹0'],
    ['ride details', formatCurrency, -0.0001, '₹0'],
    ['ride details', formatCurrency, -0.001, '-₹0.001'],
    ['ride details', formatCurrency, -500, '-₹500'],
    ['ride details', formatCurrency, -125000.5, '-₹1,25,000.5'],
    ['earnings', rupees, -0, '₹0'],
    ['earnings', rupees, -0.001, '₹0'],
    ['earnings', rupees, -500, '-₹500'],
    ['earnings', rupees, 1234.5, '₹1,234.5'],
    ['ride card amount', (amount) => rideCardValues({ paymentAmount: amount }, NOW).amountLabel, -0, '₹0'],
    ['ride card amount', (amount) => rideCardValues({ paymentAmount: amount }, NOW).amountLabel, -0.001, '₹0'],
    ['ride card amount', (amount) => rideCardValues({ paymentAmount: amount }, NOW).amountLabel, -500, '-₹500'],
    ['monthly card salary', (amount) => rideCardValues({ service: 'monthly', monthlySalaryOffer: amount }, NOW).amountLabel, -0, '₹0/mo'],
    ['trip payment', (amount) => rowValue({ status: 'driver_assigned', paymentMethod: 'cash', paymentAmount: amount }, 'Payment') ?? '', -0, 'cash · ₹0'],
    ['trip payment', (amount) => rowValue({ status: 'driver_assigned', paymentMethod: 'cash', paymentAmount: amount }, 'Payment') ?? '', -500, 'cash · -₹500'],
    ['net earning of a closed ride', (amount) => rowValue({ status: 'completed', driverSettlement: { driverNetEarnings: amount } }, 'Net earning') ?? '', -0, '₹0'],
    ['invoice earnings', (amount) => earningsRows({ driverSettlement: { driverNetEarnings: amount } }, {})[4].value, -500, '-₹500'],
  ])('%s: %p reads %j', (_where, format, amount, text) => {
    expect(format(amount)).toBe(text);
  });

  it('writes a negative recent earning and a whole, non-negative ride count on the earnings tab', () => {
    const row = rideRow({ id: 'r1', driverNetEarnings: -500, grossEarnings: -0 }, 0);
    expect(row).toMatchObject({ net: '-₹500', gross: 'Gross ₹0' });
    expect(completedRidesLine({ totals: { completedRides: -0, grossEarnings: -0 } })).toBe('0 completed rides · Gross ₹0');
    expect(completedRidesLine({ totals: { completedRides: 1.5, grossEarnings: 850 } })).toBe('1 completed ride · Gross ₹850');
  });
});

describe('invoice figures', () => {
  const invoiceLabels = (invoice: Record<string, unknown>) => invoiceAmountRows({}, invoice).map((row) => row.label);

  it.each<[string, Record<string, unknown>, string]>([
    ['float minutes and a huge rate', { overtimeMinutes: 0.30000000000000004, overtimeRatePerMinute: 1e21, overtimeAmount: 3 }, 'Overtime · 1 min × ₹1000000000000000000000'],
    ['minutes rounded to whole', { overtimeMinutes: 14.6, overtimeRatePerMinute: 2.5, overtimeAmount: 36.5 }, 'Overtime · 15 min × ₹2.5'],
    ['a rate with float noise', { overtimeMinutes: 10, overtimeRatePerMinute: 0.1 + 0.2, overtimeAmount: 3 }, 'Overtime · 10 min × ₹0.3'],
    ['huge extra distance', { extraDistanceKm: 1e21, extraDistanceAmount: 5 }, 'Extra distance · 1,00,00,00,00,00,00,00,00,00,000 km · included'],
    ['extra distance to one decimal', { extraDistanceKm: 12.345, extraDistanceAmount: 5 }, 'Extra distance · 12.3 km · included'],
  ])('%s', (_name, invoice, label) => {
    expect(invoiceLabels(invoice)).toContain(label);
  });
});

describe('distances, durations and ratings', () => {
  it.each<[string, () => string, string]>([
    ['ETA of 0.4 min', () => etaLabel(0.4), 'LIVE ETA 1 MIN'],
    ['ETA of 119.6 min', () => etaLabel(119.6), 'LIVE ETA 2 HR 0 MIN'],
    ['duration of 0.4 min', () => durationText(0.4), '1 min'],
    ['card distance', () => rideCardValues({ tripType: 'one-way', liveRouteSnapshot: { distanceKm: 0.1 + 0.2 } }, NOW).distanceText, '0.3'],
    ['booked route distance', () => rowValue({ status: 'driver_assigned', pricingSnapshot: { billingDistanceKm: 12.3456 } }, 'One-way route distance') ?? '', '12.3 km · In-city pricing'],
    ['live route distance', () => rowValue({ status: 'driver_assigned', tripType: 'one-way', liveRouteSnapshot: { distanceKm: 1e21, durationMinutes: 5 } }, 'Latest Google traffic route') ?? '', '1,00,00,00,00,00,00,00,00,00,000 km · 5 min'],
    ['profile rating 99', () => ratingLabel(99), 'New'],
    ['profile rating 4.56', () => ratingLabel(4.56), '4.6'],
    ['profile rating -3', () => ratingLabel(-3), 'New'],
    ['notification rating 99', () => String(ratingOf({ data: { rating: 99 } })), '0'],
    ['notification rating -1', () => String(ratingOf({ data: { rating: -1 } })), '0'],
    ['notification rating 4', () => String(ratingOf({ data: { rating: 4 } })), '4'],
  ])('%s reads %j', (_name, read, text) => {
    expect(read()).toBe(text);
  });
});
