import {
  Accuracy,
  ActivityType,
  hasStartedLocationUpdatesAsync,
  requestBackgroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
  type LocationObject,
  type LocationTaskOptions,
} from 'expo-location';
import { defineTask } from 'expo-task-manager';

import type { DevicePosition, LocationUpdateSettings, PositionDeliveryHandler } from './location-updates-types';
import { devicePosition } from './location-updates-shared';
function toPosition(location: LocationObject): DevicePosition | null {
  const coords = location?.coords;
  if (!coords || typeof coords.latitude !== 'number' || typeof coords.longitude !== 'number') return null;
  return devicePosition(coords, typeof location.timestamp === 'number' ? location.timestamp : Date.now());
}

/**
 * Registers the task with the system's task registry. Called when the app's code loads, so that a
 * start of the app in the background (only to deliver positions) finds it too.
 */
export function defineLocationTask(taskName: string, handler: PositionDeliveryHandler): void {
  defineTask<{ locations?: LocationObject[] }>(taskName, async ({ data, error }) => {
    if (error) return handler({ error });
    const locations = data?.locations;
    if (!Array.isArray(locations)) return handler({});
    return handler({ positions: locations.map(toPosition).filter((p): p is DevicePosition => p !== null) });
  });
}

/**
 * Asks for precise location. On Android 12 and newer the driver may pick "Approximate": a fix
 * kilometres off is no use to the customer, so coarse-only counts as not granted (and asking again
 * offers the system's switch to precise).
 */
export async function requestForegroundLocationPermission(): Promise<boolean> {
  const response = await requestForegroundPermissionsAsync();
  return response.status === 'granted' && response.android?.accuracy !== 'coarse';
}

export async function requestBackgroundLocationPermission(): Promise<boolean> {
  const { status } = await requestBackgroundPermissionsAsync();
  return status === 'granted';
}

/** The settings in the form of the location service. */
function toLocationTaskOptions(settings: LocationUpdateSettings): LocationTaskOptions {
  return {
    accuracy: Accuracy.High,
    activityType: ActivityType.AutomotiveNavigation,
    distanceInterval: settings.distanceIntervalMeters,
    timeInterval: settings.timeIntervalMs,
    deferredUpdatesDistance: settings.deferredDistanceMeters,
    deferredUpdatesInterval: settings.deferredIntervalMs,
    pausesUpdatesAutomatically: settings.pausesUpdatesAutomatically,
    showsBackgroundLocationIndicator: settings.showsBackgroundLocationIndicator,
    foregroundService: {
      notificationTitle: settings.foregroundService.title,
      notificationBody: settings.foregroundService.body,
      notificationColor: settings.foregroundService.color,
      killServiceOnDestroy: !settings.foregroundService.keepRunningWhenAppDestroyed,
    },
  };
}

export async function startLocationUpdates(taskName: string, settings: LocationUpdateSettings): Promise<void> {
  await startLocationUpdatesAsync(taskName, toLocationTaskOptions(settings));
}

export async function stopLocationUpdates(taskName: string): Promise<void> {
  await stopLocationUpdatesAsync(taskName);
}

export async function hasStartedLocationUpdates(taskName: string): Promise<boolean> {
  return hasStartedLocationUpdatesAsync(taskName);
}
