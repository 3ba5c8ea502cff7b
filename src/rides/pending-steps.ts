import type { OutboxItem } from '@/service/outbox';
import type { RideRecord, RideStatus } from '@/service/records';

/** The steps that may be made without signal, each with the status it follows. */
const WAITABLE_STEPS: Partial<Record<RideStatus, RideStatus>> = { driver_on_way: 'driver_assigned', driver_arrived: 'driver_on_way' };

export const canWaitForSignal = (status: RideStatus) => WAITABLE_STEPS[status] !== undefined;

export interface PendingSteps {
  /** The ride as the driver made it: the service's copy with the steps still waiting applied. */
  ride: RideRecord | undefined;
  /** The status steps that wait for the signal, in the order made. */
  waitingStatuses: RideStatus[];
  /** The ids of the stops marked reached that wait for the signal. */
  waitingStops: string[];
}

/**
 * Lays the outbox's steps of this ride over the service's copy of it, so the driver sees them done: a status step
 * counts when it follows the status shown, a stop when it is still pending there (reached at the time it was
 * marked). Steps the service's copy already has, or that do not fit it, change nothing.
 */
export function withPendingSteps(ride: RideRecord | undefined, items: readonly OutboxItem[]): PendingSteps {
  const none: PendingSteps = { ride, waitingStatuses: [], waitingStops: [] };
  if (!ride) return none;
  const reference = ride.bookingReference;
  const mine = items.filter((item) => item.bookingReference === reference && item.refusal === undefined);
  if (mine.length === 0) return none;
  let shown: RideRecord = ride;
  const waitingStatuses: RideStatus[] = [];
  const waitingStops: string[] = [];
  for (const item of mine) {
    if (item.kind === 'ride-step') {
      const status = String(item.fields.status ?? '');
      if (WAITABLE_STEPS[status] === undefined || WAITABLE_STEPS[status] !== shown.status) continue;
      shown = { ...shown, status };
      waitingStatuses.push(status);
    } else if (item.kind === 'trip-stop') {
      const stopId = String(item.fields.stopId ?? '');
      const stops = shown.tripStops;
      if (!Array.isArray(stops) || !stops.some((stop) => stop?.id === stopId && stop.status === 'pending')) continue;
      shown = {
        ...shown,
        tripStops: stops.map((stop) => (stop?.id === stopId ? { ...stop, status: 'completed', completedAt: item.madeAt } : stop)),
      };
      waitingStops.push(stopId);
    }
  }
  return { ride: shown, waitingStatuses, waitingStops };
}

/** Whether the outbox still holds steps of this ride that the service must have first. */
export const hasWaitingSteps = (reference: string, items: readonly OutboxItem[]) =>
  items.some((item) => item.bookingReference === reference && item.refusal === undefined && (item.kind === 'ride-step' || item.kind === 'trip-stop'));
