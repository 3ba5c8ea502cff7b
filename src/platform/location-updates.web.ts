import type { DevicePosition, LocationUpdateSettings, PositionDeliveryHandler } from './location-updates';

/**
 * The browser has no background tasks: while the page is open, `watchPosition` stands in for the
 * phone's location service and hands the same task handler one position at a time, no more often
 * than the settings' interval and only after the settings' distance.
 */

const tasks = new Map<string, PositionDeliveryHandler>();
const watches = new Map<string, number>();

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;

const numberOrNull = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function toPosition(position: GeolocationPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: numberOrNull(coords.accuracy),
    speed: numberOrNull(coords.speed),
    heading: numberOrNull(coords.heading),
    timestamp: position.timestamp,
  };
}

/** Great-circle distance in metres. */
export function distanceMeters(a: Pick<DevicePosition, 'latitude' | 'longitude'>, b: Pick<DevicePosition, 'latitude' | 'longitude'>): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function defineLocationTask(taskName: string, handler: PositionDeliveryHandler): void {
  tasks.set(taskName, handler);
}

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state;
  } catch {
    return undefined;
  }
}

/** Asks the browser for the position once; a refusal is the only answer that means "not granted". */
function askForPosition(source: Geolocation): Promise<boolean> {
  return new Promise((resolve) => {
    source.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { enableHighAccuracy: true, maximumAge: 60_000, timeout: 30_000 },
    );
  });
}

export async function requestForegroundLocationPermission(): Promise<boolean> {
  const source = geolocation();
  if (!source) return false;
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return askForPosition(source);
}

/** A page has one location permission; "all the time" here means while the page is open. */
export async function requestBackgroundLocationPermission(): Promise<boolean> {
  return requestForegroundLocationPermission();
}

export async function startLocationUpdates(taskName: string, settings: LocationUpdateSettings): Promise<void> {
  const source = geolocation();
  if (!source) throw new Error('This browser cannot share its location.');
  await stopLocationUpdates(taskName);
  let last: { at: number; position: DevicePosition } | undefined;
  const deliver = (delivery: Parameters<PositionDeliveryHandler>[0]) => {
    const handler = tasks.get(taskName);
    if (handler) handler(delivery).catch(() => {});
  };
  const id = source.watchPosition(
    (raw) => {
      const position = toPosition(raw);
      const now = Date.now();
      if (last) {
        if (now - last.at < settings.timeIntervalMs) return;
        if (distanceMeters(last.position, position) < settings.distanceIntervalMeters) return;
      }
      last = { at: now, position };
      deliver({ positions: [position] });
    },
    (error) => deliver({ error }),
    { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
  );
  watches.set(taskName, id);
}

export async function stopLocationUpdates(taskName: string): Promise<void> {
  const id = watches.get(taskName);
  if (id === undefined) return;
  watches.delete(taskName);
  geolocation()?.clearWatch(id);
}

export async function hasStartedLocationUpdates(taskName: string): Promise<boolean> {
  return watches.has(taskName);
}
