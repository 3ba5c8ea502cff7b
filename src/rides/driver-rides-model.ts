import { readText } from '@/service/read';
import { ActiveRideStatuses, ClosedRideStatuses, type RideRecord } from '@/service/records';

export const RIDES_POLL_MS = 3000;

export interface RideLists {
  current: RideRecord[];
  history: RideRecord[];
}

/** Current rides and ride history, each in the service's order; open offers are in neither. */
export function splitRides(rides: readonly RideRecord[]): RideLists {
  return {
    current: rides.filter((ride) => ActiveRideStatuses.includes(readText(ride.status))),
    history: rides.filter((ride) => ClosedRideStatuses.includes(readText(ride.status))),
  };
}

/** A ride's key in a list: its booking reference, else its id, else its place. */
export function rideKey(ride: RideRecord, index: number): string {
  return readText(ride.bookingReference) || readText(ride.id) || `ride-${index}`;
}
