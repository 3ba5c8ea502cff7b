import { fireEvent, screen } from '@testing-library/react-native';

import { phoneAuth } from '@/platform/phone-auth';
import { AuthError } from '@/platform/phone-auth-types';
import { requestDriverOtp } from '@/session';
import { resetPhoneSignIn } from '@/session/phone-sign-in';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';
import { renderOnboardingRoute } from '@/test-support/onboarding-routes';

import { refreshLanguage } from './index';

// A phone whose language for this app is Hindi.
jest.mock('@/platform/locale', () => ({
  preferredLanguageTags: () => ['hi-IN', 'en-IN'],
  usePreferredLanguageTags: () => ['hi-IN', 'en-IN'],
}));

const auth = phoneAuth as unknown as FakePhoneAuth;

beforeAll(() => {
  refreshLanguage();
});

beforeEach(() => {
  resetPhoneSignIn(auth);
  auth.user = null;
});

describe('the sign-in screens in Hindi', () => {
  it('asks for the number in Hindi and shows a refused number in Hindi, with the number kept', async () => {
    auth.nextRequest = async () => {
      throw new AuthError('auth/invalid-phone-number');
    };
    await renderOnboardingRoute('/phone', undefined);
    expect(screen.getByText('अपना मोबाइल नंबर डालें')).toBeOnTheScreen();
    const field = screen.getByLabelText('मोबाइल नंबर');
    await fireEvent.changeText(field, '1234567890');
    await fireEvent.press(screen.getByRole('button', { name: 'OTP भेजें' }));
    expect(screen.getByText('सही भारतीय मोबाइल नंबर डालें।')).toBeOnTheScreen();
    expect(field).toHaveDisplayValue('1234567890');
  });

  it('names the number inside the Hindi sentence on the code screen', async () => {
    auth.nextRequest = async (phoneNumber) => auth.confirmation(phoneNumber, '123456');
    await requestDriverOtp('+919876543210');
    await renderOnboardingRoute('/otp?phone=9876543210', undefined);
    expect(screen.getByText('+91 9876543210 पर भेजा गया। यह कोड किसी को न बताएँ।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'वेरिफ़ाई करें और आगे बढ़ें' })).toBeDisabled();
  });
});
