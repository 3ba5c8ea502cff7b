import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Alert, Text } from 'react-native';

import { OnboardingHelpButton } from './onboarding-help-button';

function Layout() {
  return (
    <>
      <Slot />
      <OnboardingHelpButton />
    </>
  );
}

const Page = () => <Text>page</Text>;

const ROUTES = {
  _layout: Layout,
  index: Page,
  welcome: Page,
  phone: Page,
  otp: Page,
  'onboarding-profile': Page,
  'onboarding-documents': Page,
  'onboarding-bank': Page,
  'verification-status': Page,
  '(tabs)/rides': Page,
  'support-chat': Page,
  'ride-chat': Page,
  'ride/[id]': Page,
};

describe('OnboardingHelpButton', () => {
  it.each([
    ['/welcome', true],
    ['/phone', true],
    ['/otp', true],
    ['/onboarding-profile', true],
    ['/onboarding-documents', true],
    ['/onboarding-bank', true],
    ['/verification-status', true],
    ['/', false],
    ['/rides', false],
    ['/support-chat', false],
    ['/ride-chat', false],
    ['/ride/KV-1001', false],
  ])('on %s shows: %s', async (url, shown) => {
    const app = renderRouter(ROUTES, { initialUrl: url });
    await app;
    expect(app).toHavePathname(url);
    expect(screen.queryByRole('button', { name: 'Help? Contact driver onboarding support' }) !== null).toBe(shown);
  });

  it('opens the support contact about the driver registration', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderRouter(ROUTES, { initialUrl: '/otp' });
    await fireEvent.press(screen.getByRole('button', { name: 'Help? Contact driver onboarding support' }));
    expect(alert).toHaveBeenCalledWith('Kelvora partner support', expect.any(String), expect.any(Array));
    alert.mockRestore();
  });

  it('disappears when the driver leaves the help routes', async () => {
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    const app = renderRouter(ROUTES, { initialUrl: '/verification-status' });
    await app;
    expect(screen.getByRole('button', { name: 'Help? Contact driver onboarding support' })).toBeTruthy();
    await act(async () => router.replace('/rides'));
    expect(app).toHavePathname('/rides');
    expect(screen.queryByRole('button', { name: 'Help? Contact driver onboarding support' })).toBeNull();
  });
});
