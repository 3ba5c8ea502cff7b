/**
 * Once the verification team has approved a driver, who they are and where their payouts go stay as approved:
 * the name, date of birth, Aadhaar and driving licence, and the payout bank account, change only through support.
 * The driver service refuses a change with these texts; the app says the same in the driver's language.
 */

export const IDENTITY_LOCKED_MESSAGE =
  'Your name, date of birth, Aadhaar and driving licence are verified and cannot be changed in the app. Contact Kelvora support to change them.';
export const BANK_ACCOUNT_LOCKED_MESSAGE =
  'Your payout bank account is verified and cannot be changed in the app. Contact Kelvora support to change it.';

/** Account statuses whose identity has been approved and stays locked (a suspension keeps the approval). */
export const LOCKED_STATUSES: readonly string[] = ['verified', 'suspended'];

export interface IdentityFields {
  displayName?: unknown;
  dateOfBirth?: unknown;
  aadhaarNumber?: unknown;
  licenseNumber?: unknown;
}

export interface PayoutFields {
  accountHolderName?: unknown;
  accountNumber?: unknown;
  ifscCode?: unknown;
  upiId?: unknown;
}

/** A field as compared: spaces at the ends and runs of spaces inside do not count, letter case does for names. */
const plain = (value: unknown) => (typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '');

export const IDENTITY_KEYS = ['displayName', 'dateOfBirth', 'aadhaarNumber', 'licenseNumber'] as const;
export const PAYOUT_KEYS = ['accountHolderName', 'accountNumber', 'ifscCode', 'upiId'] as const;

/** The identity fields that differ between two versions of a profile. */
export function changedIdentity(before: IdentityFields, after: IdentityFields): string[] {
  return IDENTITY_KEYS.filter((key) =>
    key === 'licenseNumber' ? plain(before[key]).toUpperCase() !== plain(after[key]).toUpperCase() : plain(before[key]) !== plain(after[key]),
  );
}

/** The payout fields that differ between two versions of a bank account. */
export function changedPayout(before: PayoutFields, after: PayoutFields): string[] {
  return PAYOUT_KEYS.filter((key) =>
    key === 'upiId' ? plain(before[key]).toLowerCase() !== plain(after[key]).toLowerCase() : plain(before[key]) !== plain(after[key]),
  );
}
