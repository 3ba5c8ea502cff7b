/*
 * Checks how steps still waiting in the outbox are laid over the ride the service last gave. Small
 * builders make a ride and its outbox items, and the tests compare the resulting status, stops and
 * lists of waiting entries.
 */
import type { OutboxItem } from '@/service/outbox';
import type { RideRecord } from '@/service/records';

import { hasWaitingSteps, withPendingSteps } from './pending-steps';

/**
 * Each pair is a stop's id and its status; the stops carry no completion time, so one found later
 * must come from an outbox item.
 */
const ride = (status: string, stops: [string, string][] = []): RideRecord => ({
  bookingReference: 'KLV1',
  status,
  tripStops: stops.map(([id, stopStatus]) => ({ id, status: stopStatus, address: `Stop ${id}` })),
});

/**
 * Shared by both item builders, so no two built items have the same id; a spread copy keeps the id
 * of its source.
 */
let ids = 0;
const step = (status: string, bookingReference = 'KLV1'): OutboxItem => ({
  id: `i${(ids += 1)}`,
  kind: 'ride-step',
  owner: 'd',
  madeAt: '2026-03-02T05:31:00.000Z',
  bookingReference,
  fields: { status },
});
const stop = (stopId: string, madeAt = '2026-03-02T05:40:00.000Z'): OutboxItem => ({ id: `i${(ids += 1)}`, kind: 'trip-stop', owner: 'd', madeAt, bookingReference: 'KLV1', fields: { stopId } });

describe('withPendingSteps', () => {
  // Steps apply in order and just where each follows from the status reached so far. From
  // driver_assigned, driver_on_way and then driver_arrived both count, but driver_arrived alone
  // changes nothing and is not listed as waiting. A step equal to the service's status is passed
  // over without blocking the one after it.
  it.each<[label: string, shown: RideRecord, items: OutboxItem[], status: string, waiting: string[]]>([
    ['nothing waiting', ride('driver_assigned'), [], 'driver_assigned', []],
    ['one step', ride('driver_assigned'), [step('driver_on_way')], 'driver_on_way', ['driver_on_way']],
    ['two steps in order', ride('driver_assigned'), [step('driver_on_way'), step('driver_arrived')], 'driver_arrived', ['driver_on_way', 'driver_arrived']],
    ['a step the service already has', ride('driver_on_way'), [step('driver_on_way'), step('driver_arrived')], 'driver_arrived', ['driver_arrived']],
    ['a step that skips one', ride('driver_assigned'), [step('driver_arrived')], 'driver_assigned', []],
    ['a ride cancelled meanwhile', ride('customer_cancelled'), [step('driver_on_way')], 'customer_cancelled', []],
    ['another ride’s step', ride('driver_assigned'), [step('driver_on_way', 'KLV2')], 'driver_assigned', []],
    ['a refused step', ride('driver_assigned'), [{ ...step('driver_on_way'), refusal: 'No' }], 'driver_assigned', []],
    ['a step that cannot wait', ride('driver_arrived'), [step('in_progress')], 'driver_arrived', []],
  ])('%s', (_label, shown, items, status, waiting) => {
    const pending = withPendingSteps(shown, items);
    expect(pending.ride?.status).toBe(status);
    expect(pending.waitingStatuses).toEqual(waiting);
    // With no items the very same object must come back, not an equal copy.
    if (items.length === 0) expect(pending.ride).toBe(shown);
  });

  it('shows a stop reached at the time it was marked, and leaves stops the service has or lacks alone', () => {
    const shown = ride('in_progress', [['s1', 'completed'], ['s2', 'pending'], ['s3', 'pending']]);
    // One item for each case: s1 is already completed and gains no time, s2 takes the time of its
    // item, and "gone" matches no stop and is ignored.
    const pending = withPendingSteps(shown, [stop('s1'), stop('s2', '2026-03-02T05:45:00.000Z'), stop('gone')]);
    expect(pending.ride?.tripStops?.map((s) => [s.id, s.status, s.completedAt])).toEqual([
      ['s1', 'completed', undefined],
      ['s2', 'completed', '2026-03-02T05:45:00.000Z'],
      ['s3', 'pending', undefined],
    ]);
    expect(pending.waitingStops).toEqual(['s2']);
    // The ride passed in must stay as it was; the completed stop belongs to a copy.
    expect(shown.tripStops?.[1].status).toBe('pending');
  });

  it('tells whether steps of the ride still wait', () => {
    expect(hasWaitingSteps('KLV1', [step('driver_on_way', 'KLV2')])).toBe(false);
    expect(hasWaitingSteps('KLV1', [stop('s1')])).toBe(true);
    // An item of the same ride but of another kind, here a chat message, does not count as a step.
    expect(hasWaitingSteps('KLV1', [{ ...step('driver_on_way'), kind: 'ride-chat' }])).toBe(false);
  });
});
