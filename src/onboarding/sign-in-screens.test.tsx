import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { phoneAuth } from '@/platform/phone-auth';
import { AuthError } from '@/platform/phone-auth-types';
import { resetPhoneSignIn } from '@/session/phone-sign-in';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { OtpScreen } from './otp-screen';
import { PhoneScreen } from './phone-screen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
let mockParams: Record<string, string> = {};
const mockRefresh = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('@/session', () => ({
  ...jest.requireActual('@/session'),
  useDriver: () => ({ refresh: mockRefresh }),
  useDriverActions: () => ({ refresh: mockRefresh }),
}));

const auth = phoneAuth as unknown as FakePhoneAuth;
const dismiss = jest.spyOn(Keyboard, 'dismiss');

beforeEach(() => {
  resetPhoneSignIn(auth);
  auth.user = null;
  auth.nextRequest = async (phoneNumber) => auth.confirmation(phoneNumber, '123456');
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockRefresh.mockReset();
  dismiss.mockClear();
  mockParams = {};
});

describe('PhoneScreen', () => {
  const sendButton = () => screen.getByRole('button', { name: 'Send OTP' });
  const field = () => screen.getByLabelText('Mobile number');

  it('enables "Send OTP" with the tenth digit, which also closes the keyboard', async () => {
    await render(<PhoneScreen />);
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
    await render(<PhoneScreen />);
    await fireEvent.changeText(field(), '9876543210');
    await fireEvent.press(sendButton());
    expect(requested).toEqual(['+919876543210']);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/otp', params: { phone: '9876543210' } });
  });

  it('shows a refused number, keeps it, and clears the message on typing', async () => {
    auth.nextRequest = async () => {
      throw new AuthError('auth/invalid-phone-number');
    };
    await render(<PhoneScreen />);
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

  async function openWithPendingCode() {
    const { requestDriverOtp } = jest.requireActual<typeof import('@/session')>('@/session');
    await requestDriverOtp('+919876543210');
    mockParams = { phone: '9876543210' };
    await render(<OtpScreen />);
  }

  it('names the number and waits for the sixth digit, without verifying by itself', async () => {
    await openWithPendingCode();
    expect(screen.getByText('Sent to +91 9876543210. Keep this code private.')).toBeOnTheScreen();
    await fireEvent.changeText(field(), '12345');
    expect(verifyButton()).toBeDisabled();
    await fireEvent.changeText(field(), '123456');
    expect(verifyButton()).toBeEnabled();
    expect(dismiss).toHaveBeenCalled();
    expect(mockRefresh).not.toHaveBeenCalled();
  });

  it('replaces the code screen with the route of the loaded profile', async () => {
    mockRefresh.mockResolvedValue({ id: 'uid-3210', status: 'pending', onboardingStage: 'bank' });
    await openWithPendingCode();
    await fireEvent.changeText(field(), '123456');
    await fireEvent.press(verifyButton());
    expect(auth.user?.uid).toBe('uid-3210');
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding-bank');
  });

  it('lets the driver correct a wrong code without a new SMS', async () => {
    mockRefresh.mockResolvedValue(undefined);
    await openWithPendingCode();
    await fireEvent.changeText(field(), '654321');
    await fireEvent.press(verifyButton());
    expect(screen.getByText('That OTP is incorrect.')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('654321');

    await fireEvent.changeText(field(), '123456');
    expect(screen.queryByText('That OTP is incorrect.')).toBeNull();
    await fireEvent.press(verifyButton());
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding-profile');
  });

  it('reports a failed profile load, and then that the code was already used', async () => {
    mockRefresh.mockRejectedValue(new Error('Unable to reach the driver service.'));
    await openWithPendingCode();
    await fireEvent.changeText(field(), '123456');
    await fireEvent.press(verifyButton());
    expect(screen.getByText('We could not verify your number.')).toBeOnTheScreen();
    await fireEvent.press(verifyButton());
    expect(screen.getByText('The OTP session expired. Request another code.')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
