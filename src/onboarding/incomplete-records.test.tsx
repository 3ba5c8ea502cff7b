import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DriverRecord } from '@/service/records';

import { OnboardingBankScreen } from './bank-screen';
import { OnboardingDocumentsScreen } from './documents-screen';
import { renderForDriver } from '@/test-support/driver-harness';
import { OtpScreen } from './otp-screen';
import { PhoneScreen } from './phone-screen';
import { OnboardingProfileScreen } from './profile-screen';
import { VerificationStatusScreen } from './verification-status-screen';
import { WelcomeScreen } from './welcome-screen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@/service', () => ({ ...jest.requireActual('@/service/driver-api'), driverApi: {} }));

const SCREENS: [string, ComponentType, string][] = [
  ['WelcomeScreen', WelcomeScreen, 'Login or join as a driver'],
  ['PhoneScreen', PhoneScreen, 'Send OTP'],
  ['OtpScreen', OtpScreen, 'Verify and continue'],
  ['OnboardingProfileScreen', OnboardingProfileScreen, 'Continue to documents'],
  ['OnboardingDocumentsScreen', OnboardingDocumentsScreen, 'Continue to bank details'],
  ['OnboardingBankScreen', OnboardingBankScreen, 'Submit for verification'],
  ['VerificationStatusScreen', VerificationStatusScreen, 'Check verification status'],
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
  it.each(SCREENS)('%s still draws its action', async (_screen, Screen, action) => {
    await renderForDriver(<Screen />, profile);
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
  });
});
