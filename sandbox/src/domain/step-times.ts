import type { ServiceContext } from '../context';

/** How old a step made without signal may be and still keep its own time: a shift's worth. */
export const OCCURRED_AT_BOUND_MS = 12 * 3_600_000;

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/**
 * The time a ride step is recorded at: the time the phone says it was made (`occurredAt`, sent when a step made
 * without signal goes out later), when that is a UTC instant that is not in the future, not before the ride's
 * previous step and not older than the bound; the service's own time otherwise.
 */
export function stepTime(now: number, occurredAt: unknown, previousStepAt: number): number {
  if (typeof occurredAt !== 'string' || !ISO_INSTANT.test(occurredAt)) return now;
  const at = Date.parse(occurredAt);
  if (!Number.isFinite(at) || at > now || at < previousStepAt || at < now - OCCURRED_AT_BOUND_MS) return now;
  return at;
}

interface StepColumns {
  id: string;
  assigned_at: number | null;
  on_way_at: number | null;
  arrived_at: number | null;
  started_at: number | null;
}

/** When the ride's latest step so far was made: its status changes and the stops marked reached. */
export function latestStepAt(ctx: ServiceContext, row: StepColumns): number {
  const stops = ctx.db.prepare('SELECT MAX(completed_at) AS at FROM trip_stops WHERE booking_id = ?').get(row.id) as { at: number | null };
  return Math.max(row.assigned_at ?? 0, row.on_way_at ?? 0, row.arrived_at ?? 0, row.started_at ?? 0, stops.at ?? 0);
}
