import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { phoneAuth } from '@/platform/phone-auth';
import { driverApi } from '@/service';
import { loadAppRouteFiles } from '@/test-support/app-route-files';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';

const auth = phoneAuth as unknown as FakePhoneAuth;

jest.useFakeTimers();
loadAppRouteFiles();

describe('the app from a fresh start', () => {
  afterEach(() => {
    auth.user = null;
  });

  it('shows the splash first and then leads a signed-out driver to the welcome screen', async () => {
    const app = renderRouter(path.join(__dirname, '..', 'app'), { initialUrl: '/' });
    await app;
    await act(async () => {}); // the sign-in service's first report
    expect(screen.getByTestId('entry-screen')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2700));
    expect(app).toHavePathname('/welcome');
  });

  it('leads a verified driver into the tabs', async () => {
    auth.user = auth.makeUser('driver-1');
    jest.spyOn(driverApi, 'profile').mockResolvedValue({ driver: { id: 'driver-1', status: 'verified' }, exists: true });
    const app = renderRouter(path.join(__dirname, '..', 'app'), { initialUrl: '/' });
    await app;
    await act(async () => {}); // the sign-in service's first report
    await act(async () => jest.advanceTimersByTime(2700));
    expect(app).toHavePathname('/');
    for (const tab of ['My rides', 'Earnings', 'Profile']) expect(screen.getByText(tab)).toBeTruthy();
  });
});
