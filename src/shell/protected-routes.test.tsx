/*
 * Opens the app's own routes at chosen addresses and checks where the guards leave each kind of
 * driver. A test sets the fake user and the profile answer first and only then opens an address,
 * since the session reads both as it starts. A refused address falls back to the entry screen, so
 * the tests wait out the splash before reading the path.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { phoneAuth } from '@/platform/phone-auth';
import { driverApi } from '@/service';
import type { DriverRecord } from '@/service/records';
import { APP_DIR, loadAppRouteFiles } from '@/test-support/app-route-files';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';

const auth = phoneAuth as unknown as FakePhoneAuth;
loadAppRouteFiles();

jest.useFakeTimers();

/** Opens the app at an address, lets the sign-in report and the profile load, and waits out the splash. */
async function openAt(url: string) {
  const app = renderRouter(APP_DIR, { initialUrl: url });
  await app;
  await act(async () => {}); // the sign-in service's first report and the profile load
  // Ten milliseconds more than the 2690 at which the splash hands over, so a redirected start has
  // reached its target.
  await act(async () => jest.advanceTimersByTime(2700));
  // Wrapped: the router handle is itself awaitable, and an async function would unwrap it.
  return { app };
}

function signedInAs(profile: DriverRecord | undefined) {
  auth.user = auth.makeUser('driver-1');
  // Whether the profile exists follows from the argument; the cast lets undefined stand where the
  // answer's type asks for a record.
  jest.spyOn(driverApi, 'profile').mockResolvedValue({ driver: profile as DriverRecord, exists: profile !== undefined });
}

describe('addresses guarded by the driver\'s state', () => {
  afterEach(() => {
    auth.user = null;
    // Puts the real profile call back, so one driver's answer does not carry over into the next
    // test.
    jest.restoreAllMocks();
  });

  // One address each from the onboarding steps, the tabs and the rides, none of which is open
  // without a sign-in.
  it.each(['/onboarding-bank', '/earnings', '/ride/KV-1'])('sends a signed-out visitor from %s to the welcome screen', async (url) => {
    const { app } = await openAt(url);
    expect(app).toHavePathname('/welcome');
  });

  it.each(['/welcome', '/otp'])('sends a verified driver from %s on to the tabs', async (url) => {
    signedInAs({ id: 'driver-1', status: 'verified' });
    const { app } = await openAt(url);
    // A group's name is not part of the path, so the tabs read as "/", just as the splash does;
    // the text below tells the two apart.
    expect(app).toHavePathname('/');
    expect(screen.getByText('My rides')).toBeTruthy();
  });

  // The first two are closed because the driver is not verified, /phone because somebody is signed
  // in.
  it.each(['/earnings', '/ride/KV-1', '/phone'])('sends a driver who is not verified from %s to the onboarding step', async (url) => {
    signedInAs({ id: 'driver-1', status: 'not_started', onboardingStage: 'documents' });
    const { app } = await openAt(url);
    expect(app).toHavePathname('/onboarding-documents');
  });

  it('keeps the address of a cold start while it is allowed', async () => {
    // The entry screen would lead this driver to /verification-status, so staying on
    // /onboarding-profile proves that the address was kept and not reached through the splash.
    signedInAs({ id: 'driver-1', status: 'pending_review', onboardingStage: 'submitted' });
    const { app } = await openAt('/onboarding-profile');
    expect(app).toHavePathname('/onboarding-profile');
  });

  it('shows a page of its own for an unknown address', async () => {
    await openAt('/no-such-page');
    expect(screen.getByText('This page does not exist')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to the start' })).toBeTruthy();
  });
});
