import { readNumber } from '@/service/read';
import type { RideRecord } from '@/service/records';

export const START_CODE_LENGTH = 6;
export const ODOMETER_MAX_DIGITS = 7;

export const RideCheckMessages = {
  startIncomplete: 'Take a selfie and enter the complete 6-digit customer OTP.',
  startOdometer: 'Enter the current whole-kilometre odometer reading before starting this one-way ride.',
  endOdometer: 'Enter a valid ending odometer reading that is not below the starting reading.',
} as const;

export { keepDigits } from '@/ui/digits';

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
  if (!selfie) return 'Take selfie to continue';
  if (code.length < START_CODE_LENGTH) return 'Enter OTP to continue';
  return 'Swipe to verify & start ride';
}

export function startSwipeDisabled({ busy, selfie, code, oneWay, startingOdometer }: StartCheckInput): boolean {
  return busy || !selfie || code.length < START_CODE_LENGTH || (oneWay && startingOdometer === '');
}

const isReading = (reading: string) => /^\d{1,7}$/.test(reading);

/** The validation text that stops a start, or undefined when it may be sent. */
export function startRideProblem({ selfie, code, oneWay, startingOdometer }: Omit<StartCheckInput, 'busy'>): string | undefined {
  if (!selfie || code.length !== START_CODE_LENGTH) return RideCheckMessages.startIncomplete;
  if (oneWay && !isReading(startingOdometer)) return RideCheckMessages.startOdometer;
  return undefined;
}

export const startOdometerOf = (ride: RideRecord | undefined) => readNumber(ride?.startOdometerKm);

/** An ending reading of 1 to 7 digits whose number is not below the start (absent counts as 0). */
export function validEndingReading(reading: string, ride: RideRecord | undefined): boolean {
  return isReading(reading) && Number(reading) >= startOdometerOf(ride);
}

export function endSwipeDisabled(busy: boolean, reading: string, ride: RideRecord | undefined): boolean {
  return busy || reading === '' || Number(reading) < startOdometerOf(ride);
}

export function startingReadingText(ride: RideRecord | undefined): string {
  const start = ride?.startOdometerKm;
  return typeof start === 'number' && Number.isFinite(start) ? String(start) : '—';
}
