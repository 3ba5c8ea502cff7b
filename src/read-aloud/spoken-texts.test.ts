/*
 * Checks the sentences spoken to the driver: the whole offer line, the area and time it is built
 * from, and the line for a customer message. Cases compare exact text, so commas, letter case and
 * digit grouping count. A part that cannot be read must vanish without leaving a stray comma.
 */
import type { RideRecord } from '@/service/records';

import { chatSpeech, offerSpeech, pickupArea, spokenTime } from './spoken-texts';

describe('what is read aloud for an offer', () => {
  // 03:30 UTC plus 5 h 30 min is 9:00, so the minutes go unsaid, while 12:45 UTC gives 6:15 pm and
  // keeps them. The amount 840.6 is rounded to 841; NaN fails the test for an amount above 0 and
  // adds nothing.
  it.each<[string, RideRecord, string]>([
    [
      'an hourly offer',
      {
        status: 'matching',
        service: 'hourly',
        pickupAddress: 'Flat 12B, Shanti Apartments, Sector 9, Rohini, Delhi 110085',
        arrivalAt: '2026-03-07T03:30:00Z',
        paymentAmount: 1200,
      },
      'New hourly booking, Rohini, 9 am, 1,200 rupees',
    ],
    [
      'a monthly offer reads its salary, in Indian grouping, and a time off the hour',
      { status: 'matching', service: 'monthly', pickupAddress: 'Sector 18, Noida', arrivalAt: '2026-03-07T12:45:00Z', monthlySalaryOffer: 125000 },
      'New monthly booking, Sector 18, 6:15 pm, 1,25,000 rupees a month',
    ],
    [
      'an offer of another kind, with its recipient’s name before the address',
      { status: 'matching', service: 'one-way', serviceName: 'One-way', recipientName: 'Asha', pickupAddress: 'Asha, Gate 2, Koramangala, Bengaluru', paymentAmount: 840.6 },
      'New one-way booking, Koramangala, 841 rupees',
    ],
    ['an offer with nothing readable', { status: 'matching', arrivalAt: 'soon', paymentAmount: Number.NaN }, 'New booking'],
    ['an address of one part without its PIN code', { status: 'matching', service: 'weekly', pickupAddress: 'Dwarka 110075' }, 'New weekly booking, Dwarka'],
  ])('%s', (_case, ride, spoken) => {
    expect(offerSpeech(ride)).toBe(spoken);
  });

  it.each([
    ['', ''],
    ['  ,  ', ''],
    ['Rohini, Delhi', 'Rohini'],
  ])('takes the area of %j as %j', (address, area) => {
    expect(pickupArea(address)).toBe(area);
  });

  // 18:30 UTC is midnight in India, a full hour there though not in UTC; one minute later the
  // minutes must be read.
  it.each([
    ['2026-03-07T18:30:00Z', '12 am'],
    ['2026-03-07T18:31:00Z', '12:01 am'],
    ['not a time', undefined],
  ])('reads %s as %j in India time', (value, spoken) => {
    expect(spokenTime(value)).toBe(spoken);
  });
});

describe('what is read aloud for a customer message', () => {
  // Dots become words padded with spaces; the doubled spaces are then collapsed and the one before
  // a comma removed.
  it.each([
    ['Call me on ••••••••••', 'Customer says: Call me on number hidden'],
    ['OTP is ••••••, gate 4', 'Customer says: OTP is number hidden, gate 4'],
    ['  At the gate  ', 'Customer says: At the gate'],
    ['   ', ''],
  ])('%j is read as %j, never with the hidden digits', (body, spoken) => {
    expect(chatSpeech(body)).toBe(spoken);
  });
});
