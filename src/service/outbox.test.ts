import { createMemoryStore } from '@/platform/memory-store';

import { DriverServiceError, UnreachableError } from './driver-api';
import { createOutbox, type OutboxItem, type OutboxKind } from './outbox';

const KEY = 'outbox-test';

function setup(options: { user?: string | null; online?: boolean; store?: ReturnType<typeof createMemoryStore> } = {}) {
  const store = options.store ?? createMemoryStore();
  let user: string | null = options.user === undefined ? 'driver-1' : options.user;
  let online = options.online ?? true;
  let clock = Date.parse('2026-03-02T05:30:00Z');
  let ids = 0;
  const sent: string[] = [];
  // What the service does with the next sends, in order; an empty list accepts.
  const answers: (Error | undefined)[] = [];
  const send = (item: OutboxItem) => {
    sent.push(`${item.kind}:${item.fields.status ?? item.fields.stopId ?? item.fields.message}@${item.madeAt.slice(11, 19)}#${item.id}`);
    const failure = answers.shift();
    return failure ? Promise.reject(failure) : Promise.resolve({ ok: item.id });
  };
  const kinds: Record<string, OutboxKind> = {
    step: { inSequence: true, send },
    stop: { inSequence: true, send },
    chat: { keepRefused: true, send },
  };
  const make = () =>
    createOutbox({
      store,
      storageKey: KEY,
      kinds,
      currentUser: () => user,
      isOnline: () => online,
      now: () => clock,
      makeId: () => `id-${(ids += 1)}`,
    });
  return {
    store,
    outbox: make(),
    make,
    sent,
    answers,
    stored: () => (JSON.parse(store.getItem(KEY) ?? '[]') as OutboxItem[]).map((item) => item.id),
    setOnline: (next: boolean) => void (online = next),
    setUser: (next: string | null) => void (user = next),
    advance: (ms: number) => void (clock += ms),
  };
}

const refusal = (message: string, status = 409) => new DriverServiceError(message, status);

describe('outbox', () => {
  it('keeps what was made offline on the phone and sends it in order, once each, with the time it was made', async () => {
    const t = setup({ online: false });
    t.outbox.add('step', { bookingReference: 'KLV1', fields: { status: 'driver_on_way' } });
    t.advance(60_000);
    t.outbox.add('step', { bookingReference: 'KLV1', fields: { status: 'driver_arrived' } });
    t.advance(60_000);
    t.outbox.add('stop', { bookingReference: 'KLV1', fields: { stopId: 'stp1' } });
    await t.outbox.drain();
    expect(t.sent).toEqual([]);
    expect(t.stored()).toEqual(['id-1', 'id-2', 'id-3']);

    t.setOnline(true);
    await Promise.all([t.outbox.drain(), t.outbox.drain()]);
    await t.outbox.drain();
    expect(t.sent).toEqual(['step:driver_on_way@05:30:00#id-1', 'step:driver_arrived@05:31:00#id-2', 'stop:stp1@05:32:00#id-3']);
    expect(t.stored()).toEqual([]);
    expect(t.outbox.items()).toEqual([]);
  });

  it('stops at a lost answer and sends the same item, with the same key, next time; the app ended meanwhile loses nothing', async () => {
    const t = setup();
    t.answers.push(new UnreachableError());
    t.outbox.add('chat', { bookingReference: 'KLV1', fields: { message: 'Parked at gate 2' } });
    t.outbox.add('chat', { bookingReference: 'KLV1', fields: { message: 'Coming down' } });
    await t.outbox.drain();
    expect(t.sent).toEqual(['chat:Parked at gate 2@05:30:00#id-1']);
    expect(t.stored()).toEqual(['id-1', 'id-2']);

    // A new start of the app reads the same store.
    const again = t.make();
    expect(again.items().map((item) => item.fields.message)).toEqual(['Parked at gate 2', 'Coming down']);
    await again.drain();
    expect(t.sent.slice(1)).toEqual(['chat:Parked at gate 2@05:30:00#id-1', 'chat:Coming down@05:30:00#id-2']);
    expect(t.stored()).toEqual([]);
  });

  it.each<[label: string, error: Error]>([
    ['a server fault', new DriverServiceError('Down', 503)],
    ['a busy service', new DriverServiceError('Slow down', 429)],
    ['an expired sign-in', new DriverServiceError('Sign in again', 401)],
    ['a failure of the sign-in service', new Error('auth/network-request-failed')],
  ])('waits after %s instead of dropping the item', async (_label, error) => {
    const t = setup();
    t.answers.push(error);
    t.outbox.add('step', { bookingReference: 'KLV1', fields: { status: 'driver_on_way' } });
    await t.outbox.drain();
    expect(t.stored()).toEqual(['id-1']);
    await t.outbox.drain();
    expect(t.stored()).toEqual([]);
  });

  it('drops a refused step with the later steps of its ride only, and tells who watches', async () => {
    const t = setup({ online: false });
    const events: string[] = [];
    t.outbox.watch((event) => events.push(event.type === 'sent' ? `sent ${event.item.id}` : `refused ${event.item.id} ${event.message} +${event.dropped.map((item) => item.id)}`));
    t.outbox.add('step', { bookingReference: 'KLV1', fields: { status: 'driver_on_way' } });
    t.outbox.add('chat', { bookingReference: 'KLV1', fields: { message: 'On my way' } });
    t.outbox.add('step', { bookingReference: 'KLV1', fields: { status: 'driver_arrived' } });
    t.outbox.add('stop', { bookingReference: 'KLV2', fields: { stopId: 'stp9' } });
    t.setOnline(true);
    t.answers.push(refusal('This ride is already customer cancelled.'));
    await t.outbox.drain();
    expect(events).toEqual(['refused id-1 This ride is already customer cancelled. +id-3', 'sent id-2', 'sent id-4']);
    expect(t.sent.map((line) => line.split('#')[1])).toEqual(['id-1', 'id-2', 'id-4']);
    expect(t.stored()).toEqual([]);
  });

  it('keeps a refused message marked, and sends it again under a new key when the driver asks', async () => {
    const t = setup();
    t.answers.push(refusal('This conversation has been resolved.'));
    const item = t.outbox.add('chat', { fields: { message: 'Hello' } })!;
    expect(await t.outbox.settle(item.id)).toEqual({ state: 'refused', message: 'This conversation has been resolved.' });
    expect(t.outbox.items()).toEqual([expect.objectContaining({ id: 'id-1', refusal: 'This conversation has been resolved.' })]);
    await t.outbox.drain();
    expect(t.sent).toHaveLength(1);

    t.outbox.retry('id-1');
    await t.outbox.drain();
    expect(t.sent.map((line) => line.split('#')[1])).toEqual(['id-1', 'id-2']);
    expect(t.outbox.items()).toEqual([]);
  });

  it('says what became of an item: sent with its answer, or still waiting for the signal', async () => {
    const t = setup({ online: false });
    const waiting = t.outbox.add('step', { bookingReference: 'KLV1', fields: { status: 'driver_on_way' } })!;
    expect(await t.outbox.settle(waiting.id)).toEqual({ state: 'waiting' });
    t.setOnline(true);
    const next = t.outbox.add('step', { bookingReference: 'KLV1', fields: { status: 'driver_arrived' } })!;
    expect(await t.outbox.settle(next.id)).toEqual({ state: 'sent', answer: { ok: 'id-2' } });
    expect(t.sent.map((line) => line.split('#')[1])).toEqual(['id-1', 'id-2']);
  });

  it('sends only the signed-in driver’s items and forgets everyone else’s', async () => {
    const t = setup({ online: false });
    t.outbox.add('chat', { fields: { message: 'Mine' } });
    t.setUser(null);
    expect(t.outbox.add('chat', { fields: { message: 'Nobody’s' } })).toBeUndefined();
    t.setUser('driver-2');
    t.setOnline(true);
    await t.outbox.drain();
    expect(t.sent).toEqual([]);
    t.outbox.keepOnlyFor('driver-2');
    expect(t.stored()).toEqual([]);

    t.outbox.add('chat', { fields: { message: 'Second driver’s' } });
    t.setOnline(false);
    t.outbox.keepOnlyFor(null);
    expect(t.outbox.items()).toEqual([]);
  });

  it.each<[label: string, stored: string]>([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"x"}'],
    ['entries without their fields', '[{"id":"a","kind":"chat","owner":"driver-1","madeAt":"2026-03-02T05:30:00Z"},null,7]'],
    ['an entry of a kind this app does not know', '[{"id":"a","kind":"fax","owner":"driver-1","madeAt":"2026-03-02T05:30:00Z","fields":{}}]'],
  ])('reads a store holding %s without failing, and sends nothing from it', async (_label, stored) => {
    const store = createMemoryStore();
    store.setItem(KEY, stored);
    const t = setup({ store });
    await t.outbox.drain();
    expect(t.sent).toEqual([]);
    t.outbox.add('chat', { fields: { message: 'Still works', nested: 'x' } });
    await t.outbox.drain();
    expect(t.sent).toEqual(['chat:Still works@05:30:00#id-1']);
  });
});
