import { type MessageKey, msg, t } from '@/i18n';
import { readRecord, readText } from '@/service/read';
import type { DriverBankAccount, DriverRecord } from '@/service/records';
import { keepDigits } from '@/ui/digits';

export const ACCOUNT_TYPES = [
  { value: 'savings', label: msg('Savings') },
  { value: 'current', label: msg('Current') },
] as const;

export type AccountType = (typeof ACCOUNT_TYPES)[number]['value'];

/** Banks by the first four characters of their IFSC codes. */
export const BANK_CODES: Readonly<Record<string, string>> = {
  HDFC: 'HDFC Bank',
  ICIC: 'ICICI Bank',
  SBIN: 'State Bank of India',
  UTIB: 'Axis Bank',
  KKBK: 'Kotak Mahindra Bank',
  PUNB: 'Punjab National Bank',
  BARB: 'Bank of Baroda',
  CNRB: 'Canara Bank',
  IDIB: 'Indian Bank',
  YESB: 'YES Bank',
};

export interface BankForm {
  accountHolderName: string;
  accountNumber: string;
  confirmAccountNumber: string;
  ifscCode: string;
  bankName: string;
  accountType: AccountType;
  upiId: string;
  driverEmail: string;
}

/** The form's first values; the account numbers are never filled in from the record. */
export function initialBankForm(driver: DriverRecord | null | undefined): BankForm {
  const record: Partial<Record<keyof DriverRecord, unknown>> = readRecord<DriverRecord>(driver) ?? {};
  const account: Partial<Record<keyof DriverBankAccount, unknown>> = readRecord<DriverBankAccount>(record.bankAccount) ?? {};
  return {
    accountHolderName: readText(account.accountHolderName) || readText(record.displayName),
    accountNumber: '',
    confirmAccountNumber: '',
    ifscCode: readText(account.ifscCode),
    bankName: readText(account.bankName),
    accountType: account.accountType === 'current' ? 'current' : 'savings',
    upiId: readText(account.upiId),
    driverEmail: readText(account.driverEmail) || readText(record.email),
  };
}

/** The verified phone number of the sign-in, as the record carries it now. */
export function driverPhoneNumber(driver: DriverRecord | null | undefined): string {
  return readText(readRecord<DriverRecord>(driver)?.phoneNumber);
}

export const filterAccountNumber = (text: string) => keepDigits(text, 18);
export const filterUpiId = (text: string) => text.trim().slice(0, 120);

/** Takes a typed IFSC code; a known bank code in front fills in the bank's name over what was there. */
export function updateIfsc(form: BankForm, text: string): BankForm {
  const ifscCode = text
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, 11);
  const bank = Object.prototype.hasOwnProperty.call(BANK_CODES, ifscCode.slice(0, 4)) ? BANK_CODES[ifscCode.slice(0, 4)] : undefined;
  return { ...form, ifscCode, bankName: bank ?? form.bankName };
}

const RULES: readonly [(form: BankForm, phone: string) => boolean, MessageKey][] = [
  [(form) => form.accountHolderName.trim().length >= 2, msg('Enter the account holder name.')],
  [(form) => /^\d{8,18}$/.test(form.accountNumber), msg('Enter a valid 8–18 digit bank account number.')],
  [(form) => form.confirmAccountNumber === form.accountNumber, msg('The account numbers do not match.')],
  [(form) => /^[A-Z]{4}0[A-Z0-9]{6}$/.test(form.ifscCode), msg('Enter a valid 11-character IFSC code.')],
  [(form) => form.bankName.trim().length >= 2, msg('Enter the bank name.')],
  [(form) => form.upiId === '' || /^[A-Za-z0-9_.-]{2,256}@[A-Za-z]{2,64}$/.test(form.upiId), msg('Enter a valid UPI ID or leave it blank.')],
  [
    (form) => form.driverEmail === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.driverEmail),
    msg('Enter a valid email address or leave it blank.'),
  ],
  [(_form, phone) => phone.replace(/\D/g, '').length >= 10, msg('A verified driver phone number is required.')],
];

/** The message of the first rule the form breaks, in the order the driver reads them; null when all hold. */
export function validateBankForm(form: BankForm, phone: string): string | null {
  const broken = RULES.find(([holds]) => !holds(form, phone));
  return broken ? t(broken[1]) : null;
}

/** The body of `saveBankAccount`. */
export function buildBankRequest(form: BankForm, phone: string) {
  return {
    accountHolderName: form.accountHolderName,
    accountNumber: form.accountNumber,
    confirmAccountNumber: form.confirmAccountNumber,
    ifscCode: form.ifscCode,
    bankName: form.bankName,
    accountType: form.accountType,
    upiId: form.upiId,
    driverPhoneNumber: phone,
    driverEmail: form.driverEmail.trim(),
  };
}

/**
 * Whether the profile photo's white background counts as confirmed: the documents screen says so by
 * its parameter, and a driver whose documents stage is over already confirmed it there.
 */
export function profilePhotoConfirmedFor(param: string | string[] | undefined, driver: DriverRecord | null | undefined): boolean {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'true' || readRecord<DriverRecord>(driver)?.onboardingStage === 'bank';
}
