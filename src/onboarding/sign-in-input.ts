export const PHONE_DIGITS = 10;
export const CODE_DIGITS = 6;

const digitsOnly = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** What the mobile number field keeps of a typed or pasted text: its first ten digits. */
export function filterPhoneNumber(text: string): string {
  return digitsOnly(text, PHONE_DIGITS);
}

/** What the code field keeps: the first six digits. */
export function filterOtpCode(text: string): string {
  return digitsOnly(text, CODE_DIGITS);
}

export const isPhoneComplete = (number: string) => number.length === PHONE_DIGITS && /^\d+$/.test(number);
export const isCodeComplete = (code: string) => code.length === CODE_DIGITS && /^\d+$/.test(code);
