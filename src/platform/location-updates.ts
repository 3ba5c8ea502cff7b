/**
 * Location updates delivered to a named task, also while no screen exists. The phone runs them as a
 * foreground service (`location-updates.native.ts`); the browser shares the page's position while it
 * is open (`location-updates.web.ts`). This file holds the shared types and the fallback for a
 * platform without a location service, where nothing is ever granted.
 */

/** One position as the platform reports it (its values and units). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** One delivery to the task: a batch of positions, oldest first, or the platform's error. */
export interface PositionDelivery {
  error?: unknown;
  positions?: DevicePosition[];
}

export type PositionDeliveryHandler = (delivery: PositionDelivery) => Promise<void>;

export interface LocationUpdateSettings {
  accuracy: 'high';
  activityType: 'automotive-navigation';
  /** Minimum movement between updates, in metres. */
  distanceIntervalMeters: number;
  /** Minimum time between updates, in milliseconds. */
  timeIntervalMs: number;
  deferredDistanceMeters: number;
  deferredIntervalMs: number;
  pausesUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
  foregroundService: {
    title: string;
    body: string;
    /** "#RRGGBB". */
    color: string;
    /** Keep the service and its updates running when the app's screens are destroyed. */
    keepRunningWhenAppDestroyed: boolean;
  };
}

/** Registers the handler of a task under its name; the platform calls it for each delivery. */
export function defineLocationTask(_taskName: string, _handler: PositionDeliveryHandler): void {}

/** Asks for precise location while the app is open; resolves whether it is granted (approximate alone is not). */
export async function requestForegroundLocationPermission(): Promise<boolean> {
  return false;
}

/** Asks for location all the time (background); resolves whether it is granted. */
export async function requestBackgroundLocationPermission(): Promise<boolean> {
  return false;
}

export async function startLocationUpdates(_taskName: string, _settings: LocationUpdateSettings): Promise<void> {
  throw new Error('Location updates are not available on this platform.');
}

export async function stopLocationUpdates(_taskName: string): Promise<void> {}

export async function hasStartedLocationUpdates(_taskName: string): Promise<boolean> {
  return false;
}
