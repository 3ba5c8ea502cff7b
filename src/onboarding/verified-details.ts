import {
  BANK_ACCOUNT_LOCKED_MESSAGE,
  changedIdentity,
  IDENTITY_KEYS,
  IDENTITY_LOCKED_MESSAGE,
  LOCKED_STATUSES,
} from '@/content/verified-identity';
import { msg, t } from '@/i18n';
import { failureMessage } from '@/service/failure-message';
import { readRecord, readText } from '@/service/read';
import type { DriverRecord } from '@/service/records';

// The driver service refuses with the English texts of `verified-identity`; these are the same texts as the driver reads them.
const IDENTITY_LOCKED = msg(
  'Your name, date of birth, Aadhaar and driving licence are verified and cannot be changed in the app. Contact Kelvora support to change them.',
);
const BANK_ACCOUNT_LOCKED = msg(
  'Your payout bank account is verified and cannot be changed in the app. Contact Kelvora support to change it.',
);

/** Whether the driver's name, birth date, Aadhaar, licence and payout account are approved and locked. */
export function hasVerifiedDetails(driver: DriverRecord | null | undefined): boolean {
  return LOCKED_STATUSES.includes(readText(readRecord<DriverRecord>(driver)?.status));
}

/**
 * For a driver whose identity is approved, the message when the form would change it; "" otherwise. Only the fields
 * the record carries are compared here: the driver service checks the rest.
 */
export function identityChangeProblem(
  driver: DriverRecord | null | undefined,
  form: { displayName: string; dateOfBirth: string; aadhaarNumber: string; licenseNumber: string },
): string {
  const record: Partial<Record<keyof DriverRecord, unknown>> = readRecord<DriverRecord>(driver) ?? {};
  if (!hasVerifiedDetails(driver)) return '';
  const known = IDENTITY_KEYS.filter((key) => readText(record[key]) !== '');
  const changed = changedIdentity(record, form).filter((key) => (known as readonly string[]).includes(key));
  return changed.length > 0 ? t(IDENTITY_LOCKED) : '';
}

/** A failed save's text, with the driver service's refusal of a change to verified details in the driver's language. */
export function detailsSaveFailure(error: unknown, fallback: string): string {
  const message = failureMessage(error, fallback);
  if (message === IDENTITY_LOCKED_MESSAGE) return t(IDENTITY_LOCKED);
  if (message === BANK_ACCOUNT_LOCKED_MESSAGE) return t(BANK_ACCOUNT_LOCKED);
  return message;
}
