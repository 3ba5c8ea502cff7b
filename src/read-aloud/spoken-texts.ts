import { intlLocale, t } from '@/i18n';
import { readInstant } from '@/service/instants';
import { readNumber, readText } from '@/service/read';
import type { RideRecord } from '@/service/records';
import { INDIA_TIME_ZONE } from '@/ui/india-format';

import { getPickupAddress } from '@/rides/booking-labels';

const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** The area of a pickup address: the part before the city ("…, Sector 9, Rohini, Delhi 110085" → "Rohini"). */
export function pickupArea(address: string): string {
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (parts.length >= 2) return parts[parts.length - 2];
  return (parts[0] ?? '').replace(/\s*\d{6}$/, '').trim();
}

/** "9 am", "9:30 pm" in India time; none when the time cannot be read. */
export function spokenTime(value: unknown): string | undefined {
  const time = readInstant(value);
  if (time === undefined) return undefined;
  // India is 5 h 30 min ahead of UTC all year, with no summer time.
  const indiaMinutes = Math.floor(time / 60_000 + INDIA_OFFSET_MINUTES) % 60;
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', hour12: true, timeZone: INDIA_TIME_ZONE };
  if (indiaMinutes !== 0) options.minute = '2-digit';
  return new Intl.DateTimeFormat(intlLocale(), options).format(time);
}
const INDIA_OFFSET_MINUTES = 330;

function serviceWord(ride: RideRecord): string {
  switch (ride.service) {
    case 'hourly':
      return t('hourly');
    case 'weekly':
      return t('weekly');
    case 'monthly':
      return t('monthly');
    default:
      return readText(ride.serviceName).trim().toLowerCase() || readText(ride.service).trim();
  }
}

/** What is read aloud for a new offer: "New hourly booking, Rohini, 9 am, 1,200 rupees"; parts it lacks are left out. */
export function offerSpeech(ride: RideRecord): string {
  const monthly = ride.service === 'monthly';
  const amount = readNumber(monthly ? ride.monthlySalaryOffer : ride.paymentAmount);
  const service = serviceWord(ride);
  const address = readText(ride.pickupAddress).trim() ? getPickupAddress(ride) : '';
  const parts = [
    service ? t('New {{service}} booking', { service }) : t('New booking'),
    pickupArea(address),
    spokenTime(ride.arrivalAt) ?? '',
    amount > 0
      ? monthly
        ? t('{{amount}} rupees a month', { amount: wholeRupees.format(amount) })
        : t('{{amount}} rupees', { amount: wholeRupees.format(amount) })
      : '',
  ];
  return parts.filter(Boolean).join(', ');
}

/** Hidden numbers come from the service as runs of dots; they are read as words, never as the dots. */
export function chatSpeech(body: string): string {
  const message = body
    .replace(/•+/g, ` ${t('number hidden')} `)
    .replace(/\s+/g, ' ')
    .replace(/ ([,.!?])/g, '$1')
    .trim();
  return message ? t('Customer says: {{message}}', { message }) : '';
}

