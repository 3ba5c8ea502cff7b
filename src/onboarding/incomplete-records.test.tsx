import { screen } from '@testing-library/react-native';

import type { DriverRecord } from '@/service/records';
import { renderOnboardingRoute } from '@/test-support/onboarding-routes';

jest.mock('@/service', () => ({ ...jest.requireActual('@/service/driver-api'), driverApi: {} }));

/** Each screen by its route, with the action it draws. */
const SCREENS: [string, string, string][] = [
  ['WelcomeScreen', '/welcome', 'Login or join as a driver'],
  ['PhoneScreen', '/phone', 'Send OTP'],
  ['OtpScreen', '/otp', 'Verify and continue'],
  ['OnboardingProfileScreen', '/onboarding-profile', 'Continue to documents'],
  ['OnboardingDocumentsScreen', '/onboarding-documents', 'Continue to bank details'],
  ['OnboardingBankScreen', '/onboarding-bank', 'Submit for verification'],
  ['VerificationStatusScreen', '/verification-status', 'Check verification status'],
];

/** Every field present but of a type the screens do not expect. */
const MISSHAPEN = {
  status: 7,
  displayName: null,
  city: ['Delhi'],
  languages: 'Hindi',
  drivingCapabilities: [1, 'manual'],
  experienceYears: '8',
  emergencyContact: 'Sita',
  legalAcceptance: [true],
  documents: ['profilePhoto'],
  bankAccount: 'HDFC',
  phoneNumber: 9876543210,
} as unknown as DriverRecord;

describe.each<[string, DriverRecord | undefined]>([
  ['no record', undefined],
  ['an empty record', {}],
  ['a record of unexpected types', MISSHAPEN],
])('with %s', (_name, profile) => {
  it.each(SCREENS)('%s still draws its action', async (_screen, url, action) => {
    const { app } = await renderOnboardingRoute(url, profile);
    expect(app).toHavePathname(url);
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
  });
});
