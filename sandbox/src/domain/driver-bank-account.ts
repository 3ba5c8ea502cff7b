import { BANK_ACCOUNT_LOCKED_MESSAGE, changedPayout, LOCKED_STATUSES } from '@/content/verified-identity';

import type { ServiceContext } from '../context';
import { badRequest, conflict } from '../errors';
import { acceptedDocumentCount, DOCUMENT_TYPES, getDriverRow, loadDriverRecord } from './driver-records';
import { BANK_FIELD_LIMITS, checkTextFields } from './field-limits';
import { EMAIL, minLength, text } from './validate';

/** What the account number is sealed under: it opens only for the driver it was saved for. */
const accountContext = (uid: string) => `bank-account:${uid}`;

export function validateBankAccount(body: Record<string, unknown>, verifiedPhone: string) {
  checkTextFields(body, BANK_FIELD_LIMITS);
  const accountNumber = text(body.accountNumber);
  const upi = text(body.upiId).trim();
  const driverEmail = text(body.driverEmail);
  const phoneDigits = text(body.driverPhoneNumber).replace(/\D/g, '');
  const checks: [boolean, string][] = [
    [minLength(body.accountHolderName, 2), 'Enter the account holder name.'],
    [/^\d{8,18}$/.test(accountNumber), 'Enter a valid 8–18 digit bank account number.'],
    [text(body.confirmAccountNumber) === accountNumber, 'The account numbers do not match.'],
    [/^[A-Z]{4}0[A-Z0-9]{6}$/.test(text(body.ifscCode)), 'Enter a valid 11-character IFSC code.'],
    [minLength(body.bankName, 2), 'Enter the bank name.'],
    [upi === '' || /^[A-Za-z0-9_.-]{2,256}@[A-Za-z]{2,64}$/.test(upi), 'Enter a valid UPI ID or leave it blank.'],
    [driverEmail === '' || EMAIL.test(driverEmail), 'Enter a valid email address or leave it blank.'],
    [phoneDigits.length >= 10, 'A verified driver phone number is required.'],
    [phoneDigits.slice(-10) === verifiedPhone.slice(-10), 'The driver phone number must be the number you signed in with.'],
    [body.accountType === 'savings' || body.accountType === 'current', 'Choose a savings or current account.'],
  ];
  const failed = checks.find(([ok]) => !ok);
  if (failed) throw badRequest(failed[1]);
  return {
    accountNumber,
    details: {
      accountHolderName: text(body.accountHolderName),
      ifscCode: text(body.ifscCode),
      bankName: text(body.bankName),
      accountType: body.accountType as string,
      upiId: upi,
      driverEmail,
    },
  };
}

export function saveBankAccount(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const row = getDriverRow(ctx, uid);
  const { accountNumber, details } = validateBankAccount(body, row.phone_number);
  if (!row.profile_json) throw conflict('Save your driver profile before adding a bank account.');
  const count = { n: acceptedDocumentCount(ctx, uid) };
  if (count.n < DOCUMENT_TYPES.length) throw conflict('Upload all six documents before adding your bank account.');
  if (row.bank_json && LOCKED_STATUSES.includes(row.status)) {
    // The approved account is where payouts go: a new one is checked by the team, through support.
    const approved = { ...(JSON.parse(row.bank_json) as Record<string, unknown>), accountNumber: revealAccountNumber(ctx, uid) };
    if (changedPayout(approved, { ...details, accountNumber }).length > 0) throw conflict(BANK_ACCOUNT_LOCKED_MESSAGE);
  }
  const now = ctx.now();
  ctx.db
    .prepare(
      `UPDATE drivers SET bank_json = ?, bank_account_cipher = ?, bank_account_last4 = ?, bank_saved_at = ?, updated_at = ?
       WHERE id = ?`,
    )
    .run(JSON.stringify(details), ctx.sealer.seal(accountNumber, accountContext(uid)), accountNumber.slice(-4), now, now, uid);
  return { driver: loadDriverRecord(ctx, uid) };
}

/** The stored account number, for the payout run (and for tests proving it is kept sealed). */
export function revealAccountNumber(ctx: ServiceContext, uid: string): string | null {
  const row = getDriverRow(ctx, uid);
  return row.bank_account_cipher ? ctx.sealer.open(row.bank_account_cipher, accountContext(uid)) : null;
}
