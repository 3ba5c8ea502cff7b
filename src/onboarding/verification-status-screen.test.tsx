import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { phoneAuth } from '@/platform/phone-auth';
import type { DriverRecord } from '@/service/records';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { renderForDriver } from '@/test-support/driver-harness';
import { VerificationStatusScreen } from './verification-status-screen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const check = () => fireEvent.press(screen.getByRole('button', { name: 'Check verification status' }));

describe('VerificationStatusScreen', () => {
  beforeEach(() => {
    alert.mockClear();
    mockRouter.replace.mockClear();
  });

  it.each<[string | undefined, string, string]>([
    ['pending', 'Verification in progress', 'Your application has been submitted.'],
    [undefined, 'Verification in progress', 'Your application has been submitted.'],
    ['suspended', 'Application needs attention', 'Your driver account is currently unavailable.'],
    ['rejected', 'Application needs attention', 'Your driver account is currently unavailable.'],
  ])('status %j shows %j', async (status, title, subtitle) => {
    await renderForDriver(<VerificationStatusScreen />, { id: 'driver-1', status });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`^${subtitle}`))).toBeOnTheScreen();
    for (const step of ['Profile submitted', 'Documents uploaded', 'Bank account submitted', 'Team verification']) {
      expect(screen.getByText(step)).toBeOnTheScreen();
    }
  });

  it('congratulates only a verified driver, whose button leads into the tabs', async () => {
    const { service } = await renderForDriver(<VerificationStatusScreen />, { id: 'driver-1', status: 'pending' });
    await check();
    expect(alert).not.toHaveBeenCalled();

    service.profile = { id: 'driver-1', status: 'verified' };
    await check();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Congratulations! You are verified');
    expect(message).toBe('Your documents are approved. You can now go online, start taking rides and earn with Kelvora.');
    expect(buttons?.map((button) => button.text)).toEqual(['Start taking rides']);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    buttons?.[0].onPress?.();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it.each<[string, DriverRecord | undefined | 'fail']>([
    ['no record', undefined],
    ['a failed refresh', 'fail'],
  ])('a check with %s shows nothing and can be repeated', async (_name, result) => {
    const { service } = await renderForDriver(<VerificationStatusScreen />, { id: 'driver-1', status: 'pending' });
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
    await renderForDriver(<VerificationStatusScreen />, { id: 'driver-1', status: 'pending' });
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(auth.signOutCalls).toBe(1);
    expect(auth.user).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/welcome');
  });
});
