import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { phoneAuth } from '@/platform/phone-auth';
import type { DriverRecord } from '@/service/records';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';
import { renderOnboardingRoute, TABS_TEXT } from '@/test-support/onboarding-routes';

const STATUS = '/verification-status';
const openStatus = (profile: DriverRecord) => renderOnboardingRoute(STATUS, profile);

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const check = () => fireEvent.press(screen.getByRole('button', { name: 'Check verification status' }));

describe('VerificationStatusScreen', () => {
  beforeEach(() => {
    alert.mockClear();
  });

  it.each<[string | undefined, string, string]>([
    ['pending', 'Verification in progress', 'Your application has been submitted.'],
    [undefined, 'Verification in progress', 'Your application has been submitted.'],
    ['suspended', 'Application needs attention', 'Your driver account is currently unavailable.'],
    ['rejected', 'Application needs attention', 'Your driver account is currently unavailable.'],
  ])('status %j shows %j', async (status, title, subtitle) => {
    await openStatus({ id: 'driver-1', status });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`^${subtitle}`))).toBeOnTheScreen();
    for (const step of ['Profile submitted', 'Documents uploaded', 'Bank account submitted', 'Team verification']) {
      expect(screen.getByText(step)).toBeOnTheScreen();
    }
  });

  it('congratulates only a verified driver, whose button leads into the tabs', async () => {
    const { app, service, stack } = await openStatus({ id: 'driver-1', status: 'pending' });
    await check();
    expect(alert).not.toHaveBeenCalled();

    service.profile = { id: 'driver-1', status: 'verified' };
    await check();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Congratulations! You are verified');
    expect(message).toBe('Your documents are approved. You can now go online, start taking rides and earn with Kelvora.');
    expect(buttons?.map((button) => button.text)).toEqual(['Start taking rides']);
    expect(app).toHavePathname(STATUS);
    await act(async () => buttons?.[0].onPress?.());
    expect(app).toHaveSegments(['(tabs)']);
    expect(screen.getByText(TABS_TEXT)).toBeOnTheScreen();
    // Replaced, not pushed: nothing to go back to.
    expect(stack()).toEqual(['(tabs)/index']);
  });

  it.each<[string, DriverRecord | undefined | 'fail']>([
    ['no record', undefined],
    ['a failed refresh', 'fail'],
  ])('a check with %s shows nothing and can be repeated', async (_name, result) => {
    const { service } = await openStatus({ id: 'driver-1', status: 'pending' });
    if (result === 'fail') service.failure = new Error('Unable to reach the driver service.');
    else service.profile = result;
    await check();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Check verification status' })).toBeEnabled();
  });

  it('signs out without asking and replaces the route with the welcome screen', async () => {
    const auth = phoneAuth as unknown as FakePhoneAuth;
    auth.user = auth.makeUser('driver-1');
    const { app, stack } = await openStatus({ id: 'driver-1', status: 'pending' });
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(auth.signOutCalls).toBe(1);
    expect(auth.user).toBeNull();
    expect(app).toHavePathname('/welcome');
    expect(stack()).toEqual(['welcome']);
  });
});
