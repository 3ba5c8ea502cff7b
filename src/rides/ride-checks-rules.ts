import { msg, t } from '@/i18n';
import { readNumber } from '@/service/read';
import { keepDigits } from '@/ui/digits';
import type { RideRecord } from '@/service/records';

export const START_CODE_LENGTH = 6;
export const ODOMETER_MAX_DIGITS = 7;

export const RideCheckMessages = {
  startIncomplete: msg('Take a selfie and enter the complete 6-digit customer OTP.'),
  startOdometer: msg('Enter the current whole-kilometre odometer reading before starting this one-way ride.'),
  endOdometer: msg('Enter a valid ending odometer reading that is not below the starting reading.'),
} as const;

export { keepDigits } from '@/ui/digits';

/**
 * What an odometer field keeps of what was typed: whole kilometres, at most 7 digits, and, when a decimal point
 * was typed, the point and one tenth after it. The tenth stays on screen so that typing goes on after the point
 * (dropping the point would glue "45678" and "5" into 456785), but only the whole kilometres before it are read.
 * A comma is digit grouping ("45,678") and falls away.
 */
export function keepOdometerText(text: string): string {
  const point = text.indexOf('.');
  const whole = keepDigits(point < 0 ? text : text.slice(0, point), ODOMETER_MAX_DIGITS);
  return point < 0 ? whole : `${whole}.${keepDigits(text.slice(point + 1), 1)}`;
}

/** The whole kilometres of an odometer field: "45678.5" → "45678". */
export const odometerKm = (reading: string): string => {
  const point = reading.indexOf('.');
  return point < 0 ? reading : reading.slice(0, point);
};

export interface StartSelfie {
  uri: string;
  base64: string;
  mimeType: string;
}

export interface StartCheckInput {
  busy: boolean;
  selfie: StartSelfie | undefined;
  code: string;
  oneWay: boolean;
  startingOdometer: string;
}

export function startSwipeLabel({ selfie, code }: Pick<StartCheckInput, 'selfie' | 'code'>): string {
  if (!selfie) return t('Take selfie to continue');
  if (code.length < START_CODE_LENGTH) return t('Enter OTP to continue');
  return t('Swipe to verify & start ride');
}

export function startSwipeDisabled({ busy, selfie, code, oneWay, startingOdometer }: StartCheckInput): boolean {
  return busy || !selfie || code.length < START_CODE_LENGTH || (oneWay && odometerKm(startingOdometer) === '');
}

const isReading = (reading: string) => /^\d{1,7}$/.test(odometerKm(reading));

/** The reading sent to the service: whole kilometres as a number. */
export const odometerReadingOf = (reading: string): number => Number(odometerKm(reading));

/** The validation text that stops a start, or undefined when it may be sent. */
export function startRideProblem({ selfie, code, oneWay, startingOdometer }: Omit<StartCheckInput, 'busy'>): string | undefined {
  if (!selfie || code.length !== START_CODE_LENGTH) return t(RideCheckMessages.startIncomplete);
  if (oneWay && !isReading(startingOdometer)) return t(RideCheckMessages.startOdometer);
  return undefined;
}

export const startOdometerOf = (ride: RideRecord | undefined) => readNumber(ride?.startOdometerKm);

/** An ending reading of 1 to 7 digits whose number is not below the start (absent counts as 0). */
export function validEndingReading(reading: string, ride: RideRecord | undefined): boolean {
  return isReading(reading) && odometerReadingOf(reading) >= startOdometerOf(ride);
}

export function endSwipeDisabled(busy: boolean, reading: string, ride: RideRecord | undefined): boolean {
  return busy || odometerKm(reading) === '' || odometerReadingOf(reading) < startOdometerOf(ride);
}

/** Why an ending reading cannot complete the ride, said under the field; undefined while nothing is wrong with it. */
export function endingReadingHint(reading: string, ride: RideRecord | undefined): string | undefined {
  if (odometerKm(reading) === '') return undefined;
  const start = startOdometerOf(ride);
  return odometerReadingOf(reading) < start ? t('The ending reading is below the starting reading of {{start}} km.', { start }) : undefined;
}

export function startingReadingText(ride: RideRecord | undefined): string {
  const start = ride?.startOdometerKm;
  return typeof start === 'number' && Number.isFinite(start) ? String(start) : '—';
}
