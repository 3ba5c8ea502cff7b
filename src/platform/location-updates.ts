import type { DevicePosition, LocationUpdateSettings, PositionDeliveryHandler } from './location-updates-types';
import { devicePosition } from './location-updates-shared';
/**
 * The browser has no background tasks: while the page is open, `watchPosition` stands in for the
 * phone's location service and hands the same task handler one position at a time, no more often
 * than the settings' interval and only after the settings' distance. A position that comes too soon
 * is held and sent when the interval is over, unless a newer one replaces it.
 */

interface Watch {
  id: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const tasks = new Map<string, PositionDeliveryHandler>();
const watches = new Map<string, Watch>();

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;

const toPosition = (position: GeolocationPosition): DevicePosition => devicePosition(position.coords, position.timestamp);

/** Great-circle distance in metres. */
function distanceMeters(a: Pick<DevicePosition, 'latitude' | 'longitude'>, b: Pick<DevicePosition, 'latitude' | 'longitude'>): number {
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
  const watch: Watch = { id: 0, timer: undefined };
  let last: { at: number; position: DevicePosition } | undefined;
  let pending: DevicePosition | undefined;

  const deliver = (delivery: Parameters<PositionDeliveryHandler>[0]) => {
    const handler = tasks.get(taskName);
    if (handler) handler(delivery).catch(() => {});
  };
  const send = (position: DevicePosition) => {
    last = { at: Date.now(), position };
    pending = undefined;
    deliver({ positions: [position] });
  };
  const consider = (position: DevicePosition) => {
    if (last && distanceMeters(last.position, position) < settings.distanceIntervalMeters) return;
    const wait = last ? last.at + settings.timeIntervalMs - Date.now() : 0;
    if (wait <= 0) return send(position);
    // Too soon: the newest position goes out when the interval is over (the browser may not report again).
    pending = position;
    watch.timer ??= setTimeout(() => {
      watch.timer = undefined;
      if (pending) consider(pending);
    }, wait);
  };

  watch.id = source.watchPosition(
    (raw) => consider(toPosition(raw)),
    (error) => deliver({ error }),
    { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
  );
  watches.set(taskName, watch);
}

export async function stopLocationUpdates(taskName: string): Promise<void> {
  const watch = watches.get(taskName);
  if (!watch) return;
  watches.delete(taskName);
  if (watch.timer) clearTimeout(watch.timer);
  geolocation()?.clearWatch(watch.id);
}

export async function hasStartedLocationUpdates(taskName: string): Promise<boolean> {
  return watches.has(taskName);
}
