import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { confirmDriverOtp, phoneAuthMessage, requestDriverOtp, resetPhoneSignIn } from './phone-sign-in';

let auth: FakePhoneAuth;
beforeEach(() => {
  auth = new FakePhoneAuth();
  resetPhoneSignIn(auth);
});

const expired = 'The OTP session expired. Request another code.';

describe('pending confirmation', () => {
  it('cannot confirm before any request, nor twice after a success', async () => {
    await expect(confirmDriverOtp('123456')).rejects.toThrow('auth/session-expired');
    await requestDriverOtp('+919876543210');
    await expect(confirmDriverOtp('123456')).resolves.toMatchObject({ uid: 'uid-3210' });
    const second = await confirmDriverOtp('123456').catch((error: unknown) => error);
    expect(second).not.toHaveProperty('code');
    expect(phoneAuthMessage(second)).toBe(expired);
  });

  it('keeps the handle after a wrong code, so the right one signs in without a new SMS', async () => {
    await requestDriverOtp('+919876543210');
    await expect(confirmDriverOtp('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    await expect(confirmDriverOtp('123456')).resolves.toMatchObject({ uid: 'uid-3210' });
  });

  it('lets only the latest successful request be confirmed', async () => {
    auth.nextRequest = async (phone) => auth.confirmation(phone, '111111');
    await requestDriverOtp('+919876543210');
    auth.nextRequest = async (phone) => auth.confirmation(phone, '222222');
    await requestDriverOtp('+919876543210');
    await expect(confirmDriverOtp('111111')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    await expect(confirmDriverOtp('222222')).resolves.toBeTruthy();
  });

  it('keeps the earlier handle when a request fails, and always turns the testing switch off', async () => {
    await requestDriverOtp('+919876543210');
    auth.appVerificationDisabledForTesting = true;
    auth.nextRequest = async () => {
      throw Object.assign(new Error('x'), { code: 'auth/too-many-requests' });
    };
    await expect(requestDriverOtp('+919876543210')).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    expect(auth.appVerificationDisabledForTesting).toBe(false);
    await expect(confirmDriverOtp('123456')).resolves.toBeTruthy();
  });
});

describe('phoneAuthMessage', () => {
  it.each<[string, unknown, string]>([
    ['invalid number', { code: 'auth/invalid-phone-number' }, 'Enter a valid Indian mobile number.'],
    ['too many requests', { code: 'auth/too-many-requests' }, 'Too many attempts. Please wait before trying again.'],
    ['wrong code', Object.assign(new Error('nope'), { code: 'auth/invalid-verification-code' }), 'That OTP is incorrect.'],
    ['expired session by code', { code: 'auth/session-expired' }, expired],
    ['own expired error by message', new Error('auth/session-expired'), expired],
    ['no network', { code: 'auth/network-request-failed' }, 'Check your internet connection and try again.'],
    [
      'internal error',
      { code: 'auth/internal-error' },
      'Firebase could not start phone verification. Use a configured Firebase test number in the simulator.',
    ],
    ['numeric code is turned into text', { code: 404 }, 'We could not verify your number.'],
    ['code member wins over the message', Object.assign(new Error('auth/session-expired'), { code: 'other' }), 'We could not verify your number.'],
    ['unknown code', { code: 'auth/unknown' }, 'We could not verify your number.'],
    ['a driver service failure', new Error('Unable to reach the driver service. Check your internet connection and try again.'), 'We could not verify your number.'],
    ['plain text', 'auth/invalid-phone-number', 'We could not verify your number.'],
    ['inherited key', { code: 'constructor' }, 'We could not verify your number.'],
    ['nothing', undefined, 'We could not verify your number.'],
    ['null', null, 'We could not verify your number.'],
  ])('%s', (_name, error, message) => {
    expect(phoneAuthMessage(error)).toBe(message);
  });
});
