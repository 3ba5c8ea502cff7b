import { keepMobileText, referralPayload, referralPhoneNumber, referralShareMessage } from './driver-referral-form';

const GOOD = { name: 'Ravi Kumar', mobile: '9876501234', state: 'Karnataka', city: 'Mysuru' };

describe('referralPhoneNumber', () => {
  it.each([
    ['+91 98765 01234', '9876501234'],
    ['09876501234', '9876501234'],
    ['98765-01234', '9876501234'],
    ['919876501234', '9876501234'],
    ['98765', '98765'],
  ])('%s → %s', (typed, phone) => {
    expect(referralPhoneNumber(typed)).toBe(phone);
  });
});

describe('the mobile field', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['(+91) 98765 43210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['+91 9876 543 210', '9876543210'],
    ['+91.98765.43210', '9876543210'],
  ])('keeps %j whole and sends %s', (typed, phone) => {
    expect(keepMobileText(typed)).toBe(typed);
    expect(referralPayload({ ...GOOD, mobile: keepMobileText(typed) })?.phoneNumber).toBe(phone);
  });

  it('drops letters and stops at twenty characters', () => {
    expect(keepMobileText('ph: 98765 43210')).toBe(' 98765 43210');
    expect(keepMobileText('+91 98765 43210 98765 43210')).toHaveLength(20);
  });
});

describe('referralPayload', () => {
  it('sends trimmed texts and the last ten digits', () => {
    expect(referralPayload({ name: '  Ravi Kumar ', mobile: '+91 98765 01234', state: ' Karnataka', city: 'Mysuru  ' })).toEqual({
      name: 'Ravi Kumar',
      phoneNumber: '9876501234',
      state: 'Karnataka',
      city: 'Mysuru',
    });
  });

  it.each([
    ['a one-letter name', { ...GOOD, name: ' R ' }],
    ['an empty name', { ...GOOD, name: '' }],
    ['a number beginning with 5', { ...GOOD, mobile: '5876501234' }],
    ['a number beginning with 5 after the country code', { ...GOOD, mobile: '+91 58765 01234' }],
    ['fewer than ten digits', { ...GOOD, mobile: '987650123' }],
    ['a one-letter state', { ...GOOD, state: 'K ' }],
    ['a one-letter city', { ...GOOD, city: ' M' }],
  ])('refuses %s', (_name, form) => {
    expect(referralPayload(form)).toBeUndefined();
  });

  it('puts the link at the end of the share message', () => {
    expect(referralShareMessage('https://kelvora.in/join/AB12')).toBe(
      'Earn by driving with Kelvora. Start your driver partner onboarding here: https://kelvora.in/join/AB12',
    );
  });
});
