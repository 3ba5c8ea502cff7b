import { DRIVER_LOCATION_UPDATE_SETTINGS } from '@/background/driver-location-task';

import {
  defineLocationTask,
  hasStartedLocationUpdates,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
  startLocationUpdates,
  stopLocationUpdates,
} from './location-updates';
import type { PositionDelivery } from './location-updates-types';

/** A browser's geolocation under the test's control. */
function fakeGeolocation() {
  const watchers = new Map<number, PositionCallback>();
  let nextId = 1;
  let denied = false;
  const geolocation = {
    watchPosition: jest.fn((success: PositionCallback) => {
      const id = nextId++;
      watchers.set(id, success);
      return id;
    }),
    clearWatch: jest.fn((id: number) => watchers.delete(id)),
    getCurrentPosition: jest.fn((success: PositionCallback, failure: PositionErrorCallback) => {
      if (denied) failure({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError);
      else success(fix(0, 0));
    }),
  };
  const fix = (latitude: number, longitude: number) =>
    ({ timestamp: Date.now(), coords: { latitude, longitude, accuracy: 5, speed: 3, heading: 90 } }) as unknown as GeolocationPosition;
  return {
    geolocation,
    move: (latitude: number, longitude: number) => watchers.forEach((watcher) => watcher(fix(latitude, longitude))),
    deny: () => {
      denied = true;
    },
    watching: () => watchers.size,
  };
}

const TASK = 'kelvora-active-ride-location';
let browser: ReturnType<typeof fakeGeolocation>;
let deliveries: PositionDelivery[];
const latitudes = () => deliveries.map((d) => d.positions?.[0].latitude);

beforeEach(() => {
  jest.useFakeTimers();
  browser = fakeGeolocation();
  Object.defineProperty(navigator, 'geolocation', { value: browser.geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true });
  deliveries = [];
  defineLocationTask(TASK, async (delivery) => {
    deliveries.push(delivery);
  });
});

afterEach(async () => {
  await stopLocationUpdates(TASK);
  jest.useRealTimers();
});

describe('location updates in the browser', () => {
  it('watches with high accuracy and hands each position to the task', async () => {
    await startLocationUpdates(TASK, DRIVER_LOCATION_UPDATE_SETTINGS);
    expect(browser.geolocation.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), { enableHighAccuracy: true, maximumAge: 0 });
    await expect(hasStartedLocationUpdates(TASK)).resolves.toBe(true);
    browser.move(12.9716, 77.5946);
    expect(deliveries).toEqual([{ positions: [{ latitude: 12.9716, longitude: 77.5946, accuracy: 5, speed: 3, heading: 90, timestamp: expect.any(Number) }] }]);
  });

  it('sends at most one position per 5 s, the newest one, even when the browser reports nothing more', async () => {
    await startLocationUpdates(TASK, DRIVER_LOCATION_UPDATE_SETTINGS);
    browser.move(12.97, 77.59);
    jest.advanceTimersByTime(1000);
    browser.move(12.971, 77.59);
    jest.advanceTimersByTime(1000);
    browser.move(12.972, 77.59);
    expect(latitudes()).toEqual([12.97]);
    jest.advanceTimersByTime(2999);
    expect(latitudes()).toEqual([12.97]);
    jest.advanceTimersByTime(1);
    expect(latitudes()).toEqual([12.97, 12.972]);
  });

  it('skips positions less than 15 m from the last one sent', async () => {
    await startLocationUpdates(TASK, DRIVER_LOCATION_UPDATE_SETTINGS);
    browser.move(12.97, 77.59);
    jest.advanceTimersByTime(6000);
    browser.move(12.97005, 77.59); // about 5.5 m
    jest.advanceTimersByTime(6000);
    expect(latitudes()).toEqual([12.97]);
    browser.move(12.9702, 77.59); // about 22 m
    expect(latitudes()).toEqual([12.97, 12.9702]);
  });

  it('stops watching, and a held position is never sent after stopping', async () => {
    await startLocationUpdates(TASK, DRIVER_LOCATION_UPDATE_SETTINGS);
    browser.move(12.97, 77.59);
    browser.move(12.98, 77.59);
    await stopLocationUpdates(TASK);
    jest.advanceTimersByTime(10_000);
    expect(latitudes()).toEqual([12.97]);
    expect(browser.watching()).toBe(0);
    await expect(hasStartedLocationUpdates(TASK)).resolves.toBe(false);
  });

  it('restarting replaces the watch instead of adding one', async () => {
    await startLocationUpdates(TASK, DRIVER_LOCATION_UPDATE_SETTINGS);
    await startLocationUpdates(TASK, DRIVER_LOCATION_UPDATE_SETTINGS);
    expect(browser.watching()).toBe(1);
  });
});

describe('permission in the browser', () => {
  it('asks the browser once through a position request; only a refusal counts as not granted', async () => {
    await expect(requestForegroundLocationPermission()).resolves.toBe(true);
    await expect(requestBackgroundLocationPermission()).resolves.toBe(true);
    browser.deny();
    await expect(requestForegroundLocationPermission()).resolves.toBe(false);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('uses a known permission state (%s) without asking', async (state, granted) => {
    Object.defineProperty(navigator, 'permissions', { value: { query: async () => ({ state }) }, configurable: true });
    await expect(requestForegroundLocationPermission()).resolves.toBe(granted);
    expect(browser.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });
});
