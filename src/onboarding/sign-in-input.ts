import { keepDigits } from '@/ui/digits';

export const PHONE_DIGITS = 10;
export const CODE_DIGITS = 6;

/** Prefixes that come in front of an Indian mobile number when it is pasted whole: "+91" and the trunk "0". */
const NUMBER_PREFIXES = ['91', '0'];

/**
 * What the mobile number field keeps of a typed or pasted text: its first ten digits. A change that brings
 * more than ten digits starting with "91" or "0" ("+91 98765 43210", "098765 43210") loses those prefixes first,
 * when ten digits remain after it; a digit typed beyond a full number starting with 91 is simply dropped.
 */
export function filterPhoneNumber(text: string): string {
  let digits = text.replace(/\D/g, '');
  for (;;) {
    const rest = digits;
    const prefix = NUMBER_PREFIXES.find((start) => rest.startsWith(start) && rest.length - start.length >= PHONE_DIGITS);
    if (digits.length <= PHONE_DIGITS || !prefix) break;
    digits = digits.slice(prefix.length);
  }
  return digits.slice(0, PHONE_DIGITS);
}

/** What the code field keeps: the first six digits. */
export function filterOtpCode(text: string): string {
  return keepDigits(text, CODE_DIGITS);
}

export const isPhoneComplete = (number: string) => number.length === PHONE_DIGITS && /^\d+$/.test(number);
export const isCodeComplete = (code: string) => code.length === CODE_DIGITS && /^\d+$/.test(code);
