import { t } from '@/i18n';
import {
  defineLocationTask,
  hasStartedLocationUpdates,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
  startLocationUpdates,
  stopLocationUpdates,
} from '@/platform/location-updates';
import type { LocationUpdateSettings, PositionDelivery } from '@/platform/location-updates-types';
import { driverApi } from '@/service';
import { ActiveRideStatuses, type RideRecord } from '@/service/records';
import { colors } from '@/ui/theme';

/** Name under which the live location task is registered with the platform. */
export const DRIVER_LOCATION_TASK = 'kelvora-active-ride-location';

export const LOCATION_PERMISSION_REQUIRED = 'LOCATION_PERMISSION_REQUIRED';
export const BACKGROUND_LOCATION_PERMISSION_REQUIRED = 'BACKGROUND_LOCATION_PERMISSION_REQUIRED';

/** How the phone delivers positions during an active ride. */
export const DRIVER_LOCATION_UPDATE_SETTINGS: LocationUpdateSettings = {
  accuracy: 'high',
  activityType: 'automotive-navigation',
  distanceIntervalMeters: 15,
  timeIntervalMs: 5000,
  deferredDistanceMeters: 15,
  deferredIntervalMs: 5000,
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    get title() {
      return t('Kelvora active ride');
    },
    get body() {
      return t('Live location is shared with your customer and Kelvora support.');
    },
    color: colors.lime,
    keepRunningWhenAppDestroyed: true,
  },
};

/** The driver's current ride: the first ride of the list whose status is active. */
export function findActiveRide(rides: readonly RideRecord[]): RideRecord | undefined {
  return rides.find((ride) => typeof ride.status === 'string' && ActiveRideStatuses.includes(ride.status));
}

/**
 * Starts the location updates for the active ride. Fails with "LOCATION_PERMISSION_REQUIRED" or
 * "BACKGROUND_LOCATION_PERMISSION_REQUIRED". The booking is not stored: each batch looks it up anew.
 */
export async function startDriverLocationTracking(_bookingReference: string): Promise<void> {
  if (!(await requestForegroundLocationPermission())) throw new Error(LOCATION_PERMISSION_REQUIRED);
  if (!(await requestBackgroundLocationPermission())) throw new Error(BACKGROUND_LOCATION_PERMISSION_REQUIRED);
  if (await hasStartedLocationUpdates(DRIVER_LOCATION_TASK)) await stopLocationUpdates(DRIVER_LOCATION_TASK);
  await startLocationUpdates(DRIVER_LOCATION_TASK, DRIVER_LOCATION_UPDATE_SETTINGS);
}

/** Stops the updates when they run; does nothing otherwise. */
export async function stopDriverLocationTracking(): Promise<void> {
  if (await hasStartedLocationUpdates(DRIVER_LOCATION_TASK)) await stopLocationUpdates(DRIVER_LOCATION_TASK);
}

export function isDriverLocationTrackingActive(): Promise<boolean> {
  return hasStartedLocationUpdates(DRIVER_LOCATION_TASK);
}

/**
 * How old a ride list that a screen fetched may be for a batch of positions to go by it: the screens that show
 * the active ride read the list every 3 s, so a list older than two of their polls means nobody is reading it
 * (the app is in the background) and the task asks the service itself.
 */
export const FRESH_RIDE_LIST_MS = 6000;

/** The last ride list that any reader fetched, and when. */
let lastRideList: { rides: readonly RideRecord[]; at: number } | undefined;

async function currentRides(): Promise<readonly RideRecord[]> {
  if (lastRideList && Date.now() - lastRideList.at <= FRESH_RIDE_LIST_MS) return lastRideList.rides;
  return (await driverApi.rides()).rides;
}

/**
 * One delivery of the task: the newest position of the batch goes to the active ride (from the list the screens
 * have just read, else read for it); without an active ride the updates stop themselves. Every failure is
 * swallowed; the next batch tries again.
 */
export async function handleDriverLocationDelivery(delivery: PositionDelivery): Promise<void> {
  try {
    if (delivery.error || !delivery.positions) return;
    const newest = delivery.positions[delivery.positions.length - 1];
    if (!newest) return;
    const ride = findActiveRide(await currentRides());
    if (!ride) {
      await stopDriverLocationTracking();
      return;
    }
    if (typeof ride.bookingReference !== 'string' || !ride.bookingReference) return;
    await driverApi.updateLiveLocation(ride.bookingReference, newest.latitude, newest.longitude, newest.accuracy, newest.speed, newest.heading);
  } catch {
    // No network, nobody signed in or a service error: the next batch carries a newer position.
  }
}

let defined = false;

/** Registers the task under its name; done once when the app's code loads. */
export function defineDriverLocationTask(): void {
  if (defined) return;
  defined = true;
  driverApi.watchRides((rides) => {
    lastRideList = { rides, at: Date.now() };
  });
  defineLocationTask(DRIVER_LOCATION_TASK, handleDriverLocationDelivery);
}
