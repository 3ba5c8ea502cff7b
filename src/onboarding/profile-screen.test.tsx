import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { driverApi, DriverServiceError } from '@/service';
import type { DriverRecord } from '@/service/records';
import { expectAboveKeyboard } from '@/test-support/keyboard';
import { renderOnboardingRoute } from '@/test-support/onboarding-routes';

jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/driver-api'),
  driverApi: { saveProfile: jest.fn() },
}));

const saveProfile = driverApi.saveProfile as jest.Mock;

const TYPED: [string, string][] = [
  ['Driver name', 'Ravi Kumar'],
  ['Email address (optional)', 'ravi.kumar@example.in'],
  ['Current address', 'Flat 12, Shanti Apartments, MG Road'],
  ['City / district', 'Bengaluru'],
  ['State / UT', 'Karnataka'],
  ['Area PIN code', '560038'],
  ['Driving licence number', 'KA-0120190012345'],
  ['Aadhaar card number', '234567890123'],
  ['Date of birth', '1990-04-15'],
  ['Experience in years', '8'],
  ['Contact name', 'Sita Kumar'],
  ['Relationship', 'Spouse'],
  ['Mobile number', '+919845012345'],
];

const TICKS = [
  /physically and mentally fit/,
  'I have read and agree to the Kelvora Partner Terms.',
  /acknowledge the Kelvora Privacy Notice/,
  /at least 18/,
  /electronic execution/,
];

async function fillForm() {
  for (const [label, text] of TYPED) await fireEvent.changeText(screen.getByLabelText(label), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Male' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'SUV' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Manual' }));
  for (const name of TICKS) await fireEvent.press(screen.getByRole('checkbox', { name }));
  await fireEvent.changeText(screen.getByLabelText('Digital signature (type your full legal name)'), 'Ravi Kumar');
}

const PROFILE = '/onboarding-profile';
const openProfile = (profile: DriverRecord | undefined) => renderOnboardingRoute(PROFILE, profile);

const continueButton = () => screen.getByRole('button', { name: 'Continue to documents' });

describe('OnboardingProfileScreen', () => {
  beforeEach(() => {
    saveProfile.mockReset();
  });

  it('keeps the signature, its lowest field, and "Continue to documents" above the keyboard', async () => {
    await openProfile(undefined);
    const signature = screen.getByLabelText('Digital signature (type your full legal name)');
    await fireEvent(signature, 'focus');
    await fireEvent.changeText(signature, 'Ravi Kumar');
    await expectAboveKeyboard(signature, continueButton());
  });

  it('enables saving only once the signature completes the form, then saves and opens the documents', async () => {
    const saved = { id: 'driver-1', status: 'pending', onboardingStage: 'documents' };
    saveProfile.mockResolvedValue({ driver: saved });
    const { app, session, stack } = await openProfile({ id: 'driver-1', status: 'not_started' });

    await fillForm();
    await fireEvent.changeText(screen.getByLabelText('Digital signature (type your full legal name)'), 'R');
    expect(continueButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Digital signature (type your full legal name)'), 'Ravi Kumar');
    expect(continueButton()).toBeEnabled();

    await fireEvent.press(continueButton());
    expect(saveProfile).toHaveBeenCalledWith(
      expect.objectContaining({
        areaPinCode: '560038',
        serviceZone: 'India',
        serviceZoneSource: 'pin_code',
        languages: ['Hindi', 'English'],
        gender: 'male',
        experienceYears: 8,
        drivingCapabilities: ['suv', 'manual'],
        emergencyContact: { name: 'Sita Kumar', relationship: 'Spouse', mobileNumber: '+919845012345' },
      }),
    );
    expect(session.getState().profile).toBe(saved);
    expect(app).toHavePathname('/onboarding-documents');
    // Pushed: back leads to the form again.
    expect(stack()).toEqual(['onboarding-profile', 'onboarding-documents']);
    await act(async () => router.back());
    expect(app).toHavePathname(PROFILE);
  });

  it('keeps every typed value after a failed save and shows the client message', async () => {
    saveProfile.mockRejectedValue(
      new DriverServiceError('Unable to reach the driver service. Check your internet connection and try again.'),
    );
    const { app, stack } = await openProfile({ id: 'driver-1', status: 'not_started' });
    await fillForm();
    await fireEvent.press(continueButton());

    expect(
      screen.getByText('Unable to reach the driver service. Check your internet connection and try again.'),
    ).toBeOnTheScreen();
    for (const [label, text] of TYPED) expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    for (const name of TICKS) expect(screen.getByRole('checkbox', { name })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Male' })).toBeSelected();
    expect(continueButton()).toBeEnabled();
    expect(app).toHavePathname(PROFILE);
    expect(stack()).toEqual(['onboarding-profile']);
  });

  it('shows its own fallback when the failure carries no message', async () => {
    saveProfile.mockRejectedValue('offline');
    await openProfile({});
    await fillForm();
    await fireEvent.press(continueButton());
    expect(screen.getByText('Unable to save your profile.')).toBeOnTheScreen();
  });

  it('shows the zone hint from the PIN code and lets the chip set the zone by hand', async () => {
    await openProfile({});
    const hint = 'Enter a valid India Post PIN code to receive nearby rides across India.';
    expect(screen.getByText(hint)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Area PIN code'), '110 001');
    expect(screen.getByText('Automatically detected from PIN 110001. You can correct it below.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'India' })).toBeSelected();

    await fireEvent.changeText(screen.getByLabelText('Area PIN code'), '011001');
    expect(screen.getByRole('button', { name: 'India' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'India' }));
    expect(screen.getByRole('button', { name: 'India' })).toBeSelected();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  it('fills the form from a saved record, reads the terms without ticking anything', async () => {
    await openProfile({
      displayName: 'Ravi Kumar',
      city: 'India',
      languages: ['Tamil'],
      legalAcceptance: { termsAccepted: true },
    });
    expect(screen.getByLabelText('Driver name')).toHaveDisplayValue('Ravi Kumar');
    expect(screen.getByLabelText('City / district')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Hindi' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'English' })).not.toBeSelected();

    await fireEvent.press(screen.getByRole('button', { name: 'Read Partner Terms & Privacy Notice' }));
    expect(screen.getByText(/^Version: DRIVER-TERMS-V1\.0/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(/^Version: DRIVER-TERMS-V1\.0/)).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'I have read and agree to the Kelvora Partner Terms.' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: /acknowledge the Kelvora Privacy Notice/ })).not.toBeChecked();
  });

  describe('for a verified driver', () => {
    const VERIFIED: DriverRecord = {
      id: 'driver-1',
      status: 'verified',
      displayName: 'Ravi Kumar',
      dateOfBirth: '1990-04-15',
      aadhaarNumber: '234567890123',
      licenseNumber: 'KA-0120190012345',
    };
    const LOCKED =
      'Your name, date of birth, Aadhaar and driving licence are verified and cannot be changed in the app. Contact Kelvora support to change them.';

    it.each([
      ['Driver name', 'Someone Else'],
      ['Date of birth', '1991-04-15'],
      ['Aadhaar card number', '345678901234'],
      ['Driving licence number', 'KA-0120190099999'],
    ])('says that %s changes only through support, sends nothing and keeps what was typed', async (label, text) => {
      await openProfile(VERIFIED);
      await fillForm();
      await fireEvent.changeText(screen.getByLabelText(label), text);
      await fireEvent.press(continueButton());
      expect(screen.getByText(LOCKED)).toBeOnTheScreen();
      expect(saveProfile).not.toHaveBeenCalled();
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    });

    it("saves other details, and shows the service's refusal of a detail the record did not carry", async () => {
      saveProfile.mockResolvedValue({ driver: { ...VERIFIED, city: 'Bengaluru' } });
      await openProfile(VERIFIED);
      await fillForm();
      await fireEvent.press(continueButton());
      expect(saveProfile).toHaveBeenCalledWith(expect.objectContaining({ displayName: 'Ravi Kumar', city: 'Bengaluru' }));

      saveProfile.mockReset();
      saveProfile.mockRejectedValue(new DriverServiceError(LOCKED, 409));
      await openProfile({ ...VERIFIED, aadhaarNumber: undefined });
      await fillForm();
      await fireEvent.changeText(screen.getByLabelText('Aadhaar card number'), '345678901234');
      await fireEvent.press(continueButton());
      expect(saveProfile).toHaveBeenCalled();
      expect(screen.getByText(LOCKED)).toBeOnTheScreen();
      expect(screen.getByLabelText('Aadhaar card number')).toHaveDisplayValue('345678901234');
    });
  });
});
