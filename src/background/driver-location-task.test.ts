import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { driverApi } from '@/service';
import type { RideRecord } from '@/service/records';

import {
  DRIVER_LOCATION_TASK,
  FRESH_RIDE_LIST_MS,
  defineDriverLocationTask,
  isDriverLocationTrackingActive,
  startDriverLocationTracking,
  stopDriverLocationTracking,
} from './driver-location-task';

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
const rides = jest.spyOn(driverApi, 'rides');
const updateLiveLocation = jest.spyOn(driverApi, 'updateLiveLocation');
const watchRides = jest.spyOn(driverApi, 'watchRides');
// Each test starts a minute after the last, so that no ride list a test handed the task is fresh in the next.
let clock = 1_700_000_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => clock);

const ride = (bookingReference: string, status: string): RideRecord => ({ id: bookingReference, bookingReference, status, driverId: 'driver-1' });
const fix = (latitude: number, longitude: number, extra: Partial<Location.LocationObjectCoords> = {}): Location.LocationObject => ({
  timestamp: 1_700_000_000_000,
  coords: { latitude, longitude, accuracy: 8, speed: 11.5, heading: 90, altitude: null, altitudeAccuracy: null, ...extra },
});
const permission = (status: 'granted' | 'denied') => ({ status, granted: status === 'granted' }) as unknown as Location.LocationPermissionResponse;

type TaskBody = (body: { data?: unknown; error?: unknown; executionInfo?: unknown }) => Promise<void>;
// Defined once, as when the app's code loads; the registry keeps the body it was given.
defineDriverLocationTask();
const taskCall = jest.mocked(TaskManager.defineTask).mock.calls.find(([name]) => name === DRIVER_LOCATION_TASK);
/** A screen's read of the ride list, as the service client hands it to those who watch it. */
const screenRead = watchRides.mock.calls[0]?.[0] ?? (() => {});
const definedTask = (): TaskBody => {
  if (!taskCall) throw new Error('the live location task was not defined');
  return taskCall[1] as unknown as TaskBody;
};
const deliver = (locations: Location.LocationObject[] | undefined, error: unknown = null) =>
  definedTask()({ data: locations === undefined ? undefined : { locations }, error, executionInfo: { eventId: '1', taskName: DRIVER_LOCATION_TASK } });

beforeEach(() => {
  jest.clearAllMocks();
  clock += 60_000;
  rides.mockResolvedValue({ rides: [ride('KV-1001', 'in_progress')] });
  updateLiveLocation.mockResolvedValue(undefined);
  location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
  location.stopLocationUpdatesAsync.mockResolvedValue(undefined);
  location.startLocationUpdatesAsync.mockResolvedValue(undefined);
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
  location.requestBackgroundPermissionsAsync.mockResolvedValue(permission('granted'));
});

describe('the live location task', () => {
  it('is registered under its name once', () => {
    expect(taskCall?.[0]).toBe('kelvora-active-ride-location');
    defineDriverLocationTask();
    expect(TaskManager.defineTask).not.toHaveBeenCalled();
  });

  it('sends only the newest position of a batch, with every field in order', async () => {
    await deliver([fix(12.9, 77.5), fix(12.91, 77.51), fix(12.92, 77.52, { accuracy: 4.2, speed: 13, heading: 181 })]);
    expect(updateLiveLocation).toHaveBeenCalledTimes(1);
    expect(updateLiveLocation).toHaveBeenCalledWith('KV-1001', 12.92, 77.52, 4.2, 13, 181);
  });

  it('passes missing platform values on as null', async () => {
    await deliver([fix(12.92, 77.52, { accuracy: null, speed: null, heading: null })]);
    expect(updateLiveLocation).toHaveBeenCalledWith('KV-1001', 12.92, 77.52, null, null, null);
  });

  it('posts to the first active ride in list order', async () => {
    rides.mockResolvedValue({
      rides: [ride('KV-0900', 'completed'), ride('KV-2002', 'driver_on_way'), ride('KV-1001', 'in_progress'), ride('KV-0800', 'matching')],
    });
    await deliver([fix(12.9, 77.5)]);
    expect(updateLiveLocation).toHaveBeenCalledWith('KV-2002', 12.9, 77.5, 8, 11.5, 90);
  });

  it('goes by the ride list a screen has just read, and reads the list itself only when none is fresh', async () => {
    screenRead([ride('KV-0900', 'completed'), ride('KV-3003', 'driver_arrived')]);
    await deliver([fix(12.9, 77.5)]);
    clock += FRESH_RIDE_LIST_MS;
    await deliver([fix(12.91, 77.51)]);
    expect(rides).not.toHaveBeenCalled();
    expect(updateLiveLocation.mock.calls.map(([reference]) => reference)).toEqual(['KV-3003', 'KV-3003']);

    // Nobody has read it for longer (the app is in the background): the task asks the service.
    clock += 1;
    await deliver([fix(12.92, 77.52)]);
    expect(rides).toHaveBeenCalledTimes(1);
    expect(updateLiveLocation).toHaveBeenLastCalledWith('KV-1001', 12.92, 77.52, 8, 11.5, 90);

    // A fresh list whose ride has ended stops the updates without a read of its own.
    screenRead([ride('KV-3003', 'completed')]);
    await deliver([fix(12.93, 77.53)]);
    expect(rides).toHaveBeenCalledTimes(1);
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(DRIVER_LOCATION_TASK);
  });

  it.each([
    ['an error', () => deliver([fix(1, 2)], new Error('location off'))],
    ['no data', () => deliver(undefined)],
    ['an empty batch', () => deliver([])],
  ])('ignores a delivery with %s', async (_case, run) => {
    await run();
    expect(rides).not.toHaveBeenCalled();
    expect(updateLiveLocation).not.toHaveBeenCalled();
  });

  it('stops the updates itself when no ride is active any more', async () => {
    rides.mockResolvedValue({ rides: [ride('KV-1001', 'completed'), ride('KV-0800', 'customer_cancelled')] });
    await deliver([fix(12.9, 77.5)]);
    expect(updateLiveLocation).not.toHaveBeenCalled();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(DRIVER_LOCATION_TASK);
  });

  it('does not stop updates that no longer run', async () => {
    rides.mockResolvedValue({ rides: [] });
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    await deliver([fix(12.9, 77.5)]);
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the ride list fails', () => rides.mockRejectedValue(new Error('Unable to reach the driver service.'))],
    ['nobody is signed in', () => rides.mockRejectedValue(new Error('Please sign in again.'))],
    ['the position post fails', () => updateLiveLocation.mockRejectedValue(new Error('service error'))],
    [
      'stopping fails',
      () => {
        rides.mockResolvedValue({ rides: [] });
        location.stopLocationUpdatesAsync.mockRejectedValue(new Error('task not found'));
      },
    ],
  ])('swallows the failure when %s', async (_case, arrange) => {
    arrange();
    await expect(deliver([fix(12.9, 77.5)])).resolves.toBeUndefined();
  });
});

describe('startDriverLocationTracking', () => {
  it('starts the updates with exactly the ride settings', async () => {
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    await startDriverLocationTracking('KV-1001');
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith('kelvora-active-ride-location', {
      accuracy: Location.Accuracy.High,
      activityType: Location.ActivityType.AutomotiveNavigation,
      distanceInterval: 15,
      timeInterval: 5000,
      deferredUpdatesDistance: 15,
      deferredUpdatesInterval: 5000,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Kelvora active ride',
        notificationBody: 'Live location is shared with your customer and Kelvora support.',
        notificationColor: '#B8F279',
        killServiceOnDestroy: false,
      },
    });
  });

  it('restarts updates that already run, with the same settings', async () => {
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    await startDriverLocationTracking('KV-1001');
    const firstSettings = location.startLocationUpdatesAsync.mock.calls[0][1];
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    await startDriverLocationTracking('KV-1001');
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(DRIVER_LOCATION_TASK);
    expect(location.stopLocationUpdatesAsync.mock.invocationCallOrder[0]).toBeLessThan(location.startLocationUpdatesAsync.mock.invocationCallOrder[1]);
    expect(location.startLocationUpdatesAsync.mock.calls[1][1]).toEqual(firstSettings);
  });

  it('fails with LOCATION_PERMISSION_REQUIRED without asking for the background', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(startDriverLocationTracking('KV-1001')).rejects.toThrow('LOCATION_PERMISSION_REQUIRED');
    expect(location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['precise', { accuracy: 'fine' }, true],
    ['"Approximate" only (Android 12 and newer)', { accuracy: 'coarse' }, false],
    ['no accuracy detail (older Android, precise by default)', undefined, true],
  ] as const)('with %s location granted, starts sharing: %s', async (_case, android, starts) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ ...permission('granted'), android } as unknown as Location.LocationPermissionResponse);
    const started = startDriverLocationTracking('KV-1001');
    if (starts) await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toThrow(new Error('LOCATION_PERMISSION_REQUIRED'));
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('fails with BACKGROUND_LOCATION_PERMISSION_REQUIRED when only "while open" is granted', async () => {
    location.requestBackgroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(startDriverLocationTracking('KV-1001')).rejects.toThrow(new Error('BACKGROUND_LOCATION_PERMISSION_REQUIRED'));
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});

describe('stopping and asking', () => {
  it('stops running updates and leaves stopped ones alone', async () => {
    await stopDriverLocationTracking();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    await stopDriverLocationTracking();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('reports whether the task updates run', async () => {
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(false);
    await expect(isDriverLocationTrackingActive()).resolves.toBe(false);
    expect(location.hasStartedLocationUpdatesAsync).toHaveBeenCalledWith(DRIVER_LOCATION_TASK);
  });
});
