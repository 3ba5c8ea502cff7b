import type { DriverRecord } from '@/service/records';

import {
  buildBankRequest,
  filterAccountNumber,
  filterUpiId,
  initialBankForm,
  profilePhotoConfirmedFor,
  updateIfsc,
  validateBankForm,
  type BankForm,
} from './bank-form';

const PHONE = '+919000000001';

const VALID: BankForm = {
  accountHolderName: 'Ravi Kumar',
  accountNumber: '123456789012',
  confirmAccountNumber: '123456789012',
  ifscCode: 'HDFC0001234',
  bankName: 'HDFC Bank',
  accountType: 'savings',
  upiId: '',
  driverEmail: '',
};

describe('updateIfsc', () => {
  it('keeps letters and digits in capitals, at most 11, and fills in a known bank', () => {
    expect(updateIfsc({ ...VALID, ifscCode: '', bankName: '' }, 'hdfc 0001234')).toMatchObject({
      ifscCode: 'HDFC0001234',
      bankName: 'HDFC Bank',
    });
    expect(updateIfsc(VALID, 'HDFC-0001234-99').ifscCode).toBe('HDFC0001234');
  });

  it.each([
    ['SBIN0001234', 'My own bank', 'State Bank of India'],
    ['UTIB0000001', '', 'Axis Bank'],
    ['yesb0000001', '', 'YES Bank'],
    ['ABCD0001234', 'Typed Bank', 'Typed Bank'],
    ['HDF', 'Typed Bank', 'Typed Bank'],
  ])('%j over bank name %j gives %j', (typed, before, after) => {
    expect(updateIfsc({ ...VALID, bankName: before }, typed).bankName).toBe(after);
  });
});

describe('field filters', () => {
  it.each([
    [filterAccountNumber, '1234 5678-9012', '123456789012'],
    [filterAccountNumber, '1234567890123456789', '123456789012345678'],
    [filterUpiId, '  ravi@okaxis  ', 'ravi@okaxis'],
    [filterUpiId, 'a'.repeat(130), 'a'.repeat(120)],
  ])('%p keeps %j as %j', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});

describe('validateBankForm', () => {
  it('passes a complete form', () => {
    expect(validateBankForm(VALID, PHONE)).toBeNull();
  });

  it.each<[string, Partial<BankForm>, string | null]>([
    ['holder name of one letter', { accountHolderName: ' R ' }, 'Enter the account holder name.'],
    ['account of 7 digits', { accountNumber: '1234567', confirmAccountNumber: '1234567' }, 'Enter a valid 8–18 digit bank account number.'],
    ['account of 8 digits', { accountNumber: '12345678', confirmAccountNumber: '12345678' }, null],
    ['account of 18 digits', { accountNumber: '1'.repeat(18), confirmAccountNumber: '1'.repeat(18) }, null],
    ['different confirmation', { confirmAccountNumber: '123456789013' }, 'The account numbers do not match.'],
    [
      'different confirmation is reported before the empty IFSC and bank name',
      { confirmAccountNumber: '123456789013', ifscCode: '', bankName: '' },
      'The account numbers do not match.',
    ],
    ['IFSC with a letter as fifth character', { ifscCode: 'HDFCA001234' }, 'Enter a valid 11-character IFSC code.'],
    ['IFSC of 10 characters', { ifscCode: 'HDFC000123' }, 'Enter a valid 11-character IFSC code.'],
    ['bank name empty', { bankName: ' ' }, 'Enter the bank name.'],
    ['UPI ID with one character before @', { upiId: 'r@okaxis' }, 'Enter a valid UPI ID or leave it blank.'],
    ['UPI ID with a digit after @', { upiId: 'ravi@okaxis1' }, 'Enter a valid UPI ID or leave it blank.'],
    ['UPI ID with dots and dashes', { upiId: 'ravi.kumar-1_2@okaxis' }, null],
    ['driver e-mail of only spaces', { driverEmail: '  ' }, 'Enter a valid email address or leave it blank.'],
    ['driver e-mail without a dot', { driverEmail: 'ravi@example' }, 'Enter a valid email address or leave it blank.'],
    ['driver e-mail', { driverEmail: 'ravi@example.in' }, null],
  ])('%s', (_name, change, message) => {
    expect(validateBankForm({ ...VALID, ...change }, PHONE)).toBe(message);
  });

  it.each([
    ['', 'A verified driver phone number is required.'],
    ['+91 90000', 'A verified driver phone number is required.'],
    ['9000000001', null],
  ])('driver phone %j', (phone, message) => {
    expect(validateBankForm(VALID, phone)).toBe(message);
  });
});

describe('initialBankForm', () => {
  it.each<[string, DriverRecord | undefined, Partial<BankForm>]>([
    ['no record', undefined, { accountHolderName: '', accountType: 'savings', driverEmail: '' }],
    ['a record without a bank account', { displayName: 'Ravi', email: 'ravi@example.in' }, { accountHolderName: 'Ravi', driverEmail: 'ravi@example.in' }],
    [
      'a saved bank account',
      {
        displayName: 'Ravi',
        email: 'ravi@example.in',
        bankAccount: { accountHolderName: 'Ravi K', ifscCode: 'SBIN0001234', bankName: 'State Bank of India', accountType: 'current', driverEmail: 'r@example.in' },
      },
      { accountHolderName: 'Ravi K', ifscCode: 'SBIN0001234', accountType: 'current', driverEmail: 'r@example.in' },
    ],
  ])('%s', (_name, record, expected) => {
    const form = initialBankForm(record);
    expect(form).toMatchObject({ ...expected, accountNumber: '', confirmAccountNumber: '' });
  });
});

describe('buildBankRequest', () => {
  it('sends every field as held, with the verified phone number', () => {
    const form = { ...VALID, accountHolderName: ' Ravi Kumar ', upiId: 'ravi@okaxis', driverEmail: 'ravi@example.in' };
    expect(buildBankRequest(form, PHONE)).toEqual({
      accountHolderName: ' Ravi Kumar ',
      accountNumber: '123456789012',
      confirmAccountNumber: '123456789012',
      ifscCode: 'HDFC0001234',
      bankName: 'HDFC Bank',
      accountType: 'savings',
      upiId: 'ravi@okaxis',
      driverPhoneNumber: PHONE,
      driverEmail: 'ravi@example.in',
    });
  });
});

describe('profilePhotoConfirmedFor', () => {
  it.each<[string | string[] | undefined, DriverRecord | undefined, boolean]>([
    ['true', { onboardingStage: 'documents' }, true],
    [undefined, { onboardingStage: 'bank' }, true],
    [['true'], undefined, true],
    [undefined, { onboardingStage: 'documents' }, false],
    ['false', undefined, false],
  ])('parameter %j with record %j gives %s', (param, record, confirmed) => {
    expect(profilePhotoConfirmedFor(param, record)).toBe(confirmed);
  });
});
