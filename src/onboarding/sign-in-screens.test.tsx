import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Keyboard } from 'react-native';

import { phoneAuth } from '@/platform/phone-auth';
import { AuthError } from '@/platform/phone-auth-types';
import type { DriverRecord } from '@/service/records';
import { requestDriverOtp } from '@/session';
import { resetPhoneSignIn } from '@/session/phone-sign-in';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';
import { expectAboveKeyboard } from '@/test-support/keyboard';
import { renderOnboardingRoute } from '@/test-support/onboarding-routes';

const auth = phoneAuth as unknown as FakePhoneAuth;
const dismiss = jest.spyOn(Keyboard, 'dismiss');

beforeEach(() => {
  resetPhoneSignIn(auth);
  auth.user = null;
  auth.nextRequest = async (phoneNumber) => auth.confirmation(phoneNumber, '123456');
  dismiss.mockClear();
});

describe('PhoneScreen', () => {
  const sendButton = () => screen.getByRole('button', { name: 'Send OTP' });
  const field = () => screen.getByLabelText('Mobile number');
  const openPhone = () => renderOnboardingRoute('/phone', undefined);

  it('keeps the number and "Send OTP" above the keyboard', async () => {
    await openPhone();
    await fireEvent(field(), 'focus');
    await fireEvent.changeText(field(), '9876543210');
    await expectAboveKeyboard(field(), sendButton());
  });

  it('enables "Send OTP" with the tenth digit, which also closes the keyboard', async () => {
    await openPhone();
    await fireEvent.changeText(field(), '98765 4321');
    expect(sendButton()).toBeDisabled();
    expect(dismiss).not.toHaveBeenCalled();
    await fireEvent.changeText(field(), '98765 43210');
    expect(field()).toHaveDisplayValue('9876543210');
    expect(sendButton()).toBeEnabled();
    expect(dismiss).toHaveBeenCalled();
  });

  it('requests the code for +91 and the number, then opens the code screen with the ten digits', async () => {
    const requested: string[] = [];
    auth.nextRequest = async (phoneNumber) => {
      requested.push(phoneNumber);
      return auth.confirmation(phoneNumber, '123456');
    };
    const { app, stack } = await openPhone();
    await fireEvent.changeText(field(), '9876543210');
    await fireEvent.press(sendButton());
    expect(requested).toEqual(['+919876543210']);
    expect(app).toHavePathname('/otp');
    expect(app).toHaveSearchParams({ phone: '9876543210' });
    // Pushed: back leads to the number again.
    expect(stack()).toEqual(['phone', 'otp']);
    await act(async () => router.back());
    expect(app).toHavePathname('/phone');
  });

  it('shows a refused number, keeps it, and clears the message on typing', async () => {
    auth.nextRequest = async () => {
      throw new AuthError('auth/invalid-phone-number');
    };
    await openPhone();
    await fireEvent.changeText(field(), '1234567890');
    await fireEvent.press(sendButton());
    expect(screen.getByText('Enter a valid Indian mobile number.')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('1234567890');
    expect(sendButton()).toBeEnabled();
    await fireEvent.changeText(field(), '123456789');
    expect(screen.queryByText('Enter a valid Indian mobile number.')).toBeNull();
  });
});

describe('OtpScreen', () => {
  const verifyButton = () => screen.getByRole('button', { name: 'Verify and continue' });
  const field = () => screen.getByLabelText('One-time password');

  /**
   * The code screen after a code was sent, under a session whose next profile load answers `profile`.
   * The session follows a sign-in service of its own, signed in throughout, so the screen's sign-in
   * does not restart it and every load after its first is the screen's refresh.
   */
  async function openWithPendingCode(profile?: DriverRecord) {
    await requestDriverOtp('+919876543210');
    const opened = await renderOnboardingRoute('/otp?phone=9876543210', undefined);
    opened.service.profile = profile;
    return opened;
  }

  it('keeps the code and "Verify and continue" above the keyboard', async () => {
    await openWithPendingCode();
    await fireEvent(field(), 'focus');
    await fireEvent.changeText(field(), '123456');
    await expectAboveKeyboard(field(), verifyButton());
  });

  it('names the number and waits for the sixth digit, without verifying by itself', async () => {
    const { service } = await openWithPendingCode();
    expect(screen.getByText('Sent to +91 9876543210. Keep this code private.')).toBeOnTheScreen();
    await fireEvent.changeText(field(), '12345');
    expect(verifyButton()).toBeDisabled();
    await fireEvent.changeText(field(), '123456');
    expect(verifyButton()).toBeEnabled();
    expect(dismiss).toHaveBeenCalled();
    expect(service.loads).toBe(1); // the session's own first load, no refresh
  });

  it.each<[string, DriverRecord, string]>([
    ['a pending driver at the bank step', { id: 'uid-3210', status: 'pending', onboardingStage: 'bank' }, 'onboarding-bank'],
    ['a driver part-way through onboarding, at the step left', { id: 'uid-3210', status: 'not_started', onboardingStage: 'documents' }, 'onboarding-documents'],
  ])('replaces the code screen with the route of the loaded profile: %s', async (_name, profile, route) => {
    const { app, service, stack } = await openWithPendingCode(profile);
    await fireEvent.changeText(field(), '123456');
    await fireEvent.press(verifyButton());
    expect(auth.user?.uid).toBe('uid-3210');
    expect(service.loads).toBe(2);
    expect(app).toHavePathname(`/${route}`);
    // Replaced, not pushed: the code screen is gone from the stack.
    expect(stack()).toEqual([route]);
  });

  it('lets the driver correct a wrong code without a new SMS', async () => {
    const { app, stack } = await openWithPendingCode(undefined);
    await fireEvent.changeText(field(), '654321');
    await fireEvent.press(verifyButton());
    expect(screen.getByText('That OTP is incorrect.')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('654321');

    await fireEvent.changeText(field(), '123456');
    expect(screen.queryByText('That OTP is incorrect.')).toBeNull();
    expect(app).toHavePathname('/otp');
    await fireEvent.press(verifyButton());
    expect(app).toHavePathname('/onboarding-profile');
    expect(stack()).toEqual(['onboarding-profile']);
  });

  it('reports a failed profile load, and then that the code was already used', async () => {
    const { app, service, stack } = await openWithPendingCode();
    service.failure = new Error('Unable to reach the driver service.');
    await fireEvent.changeText(field(), '123456');
    await fireEvent.press(verifyButton());
    expect(screen.getByText('We could not verify your number.')).toBeOnTheScreen();
    await fireEvent.press(verifyButton());
    expect(screen.getByText('The OTP session expired. Request another code.')).toBeOnTheScreen();
    expect(app).toHavePathname('/otp');
    expect(stack()).toEqual(['otp']);
  });
});
