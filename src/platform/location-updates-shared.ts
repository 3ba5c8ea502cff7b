import type { DevicePosition } from './location-updates-types';

/**
 * What the phone's location service and the browser's `watchPosition` both hand over, read the same way.
 */

const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export interface ReportedCoordinates {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  speed?: number | null;
  heading?: number | null;
}

/** A reported fix as the app's position: an accuracy, speed or heading that is missing or not a number is null. */
export function devicePosition(coords: ReportedCoordinates, timestamp: number): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: numberOrNull(coords.accuracy),
    speed: numberOrNull(coords.speed),
    heading: numberOrNull(coords.heading),
    timestamp,
  };
}
