import { act, render } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { driverApi } from '@/service';
import type { RideRecord } from '@/service/records';
import { createDriverSession, DriverProvider } from '@/session';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';
import { settle } from '@/test-support/settle';

import { DriverLiveLocationBootstrap } from './driver-live-location-bootstrap';
import { DRIVER_LOCATION_TASK } from './driver-location-task';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => {
  const actual = jest.requireActual('expo-location');
  return {
    Accuracy: actual.Accuracy,
    ActivityType: actual.ActivityType,
    requestForegroundPermissionsAsync: jest.fn(),
    requestBackgroundPermissionsAsync: jest.fn(),
    startLocationUpdatesAsync: jest.fn(),
    stopLocationUpdatesAsync: jest.fn(),
    hasStartedLocationUpdatesAsync: jest.fn(),
  };
});

const location = jest.mocked(Location);
const ride = (bookingReference: string, status: string): RideRecord => ({ id: bookingReference, bookingReference, status, driverId: 'driver-1' });

// The phone's location service: whether the ride's updates run.
let running: boolean;

beforeEach(() => {
  jest.clearAllMocks();
  running = true;
  location.hasStartedLocationUpdatesAsync.mockImplementation(async () => running);
  location.stopLocationUpdatesAsync.mockImplementation(async () => {
    running = false;
  });
  jest.spyOn(driverApi, 'rides').mockResolvedValue({ rides: [ride('KV-1001', 'in_progress')] });
});

jest.useFakeTimers();

async function renderSignedIn() {
  const auth = new FakePhoneAuth();
  auth.user = auth.makeUser('driver-1');
  const session = createDriverSession({
    auth,
    loadProfile: async () => ({ driver: { id: 'driver-1', status: 'verified' }, exists: true }),
    subscribeAppState: () => () => {},
    log: () => {},
    syncIntervalMs: 3_600_000,
  });
  await render(
    <DriverProvider session={session}>
      <DriverLiveLocationBootstrap />
    </DriverProvider>,
  );
  return auth;
}

describe('live location and the signed-in driver', () => {
  it('keeps sharing for an active ride while the driver is signed in', async () => {
    await renderSignedIn();
    await settle();
    await act(async () => jest.advanceTimersByTime(20_000));
    await settle();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(running).toBe(true);
  });

  it('stops the updates (and the foreground service) as soon as the driver signs out, even mid-ride', async () => {
    const auth = await renderSignedIn();
    await settle();
    await act(async () => auth.signOut());
    await settle();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(DRIVER_LOCATION_TASK);
    expect(running).toBe(false);
    // Nobody asks to share again for a ride of nobody.
    await act(async () => jest.advanceTimersByTime(20_000));
    await settle();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('leaves updates that a background start of the app runs alone until the sign-in is known', async () => {
    const auth = new FakePhoneAuth();
    auth.user = auth.makeUser('driver-1');
    // The sign-in service has not answered yet.
    jest.spyOn(auth, 'onAuthStateChanged').mockImplementation(() => () => {});
    const session = createDriverSession({ auth, loadProfile: async () => ({ driver: { id: 'driver-1', status: 'verified' }, exists: true }), subscribeAppState: () => () => {}, log: () => {} });
    await render(
      <DriverProvider session={session}>
        <DriverLiveLocationBootstrap />
      </DriverProvider>,
    );
    await settle();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});
