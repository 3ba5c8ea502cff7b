import { failure, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

interface ProviderMessage {
  message: {
    token: string;
    notification?: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: string; notification?: { channel_id: string; sound: string } };
  };
}
interface OutboxEntry {
  driverId: string;
  providerMessage: ProviderMessage;
}

let t: TestSandbox;
beforeEach(async () => {
  t = await startTestSandbox();
});
afterEach(() => t.close());

const outboxOf = async (driverId: string) =>
  (await t.control<{ messages: OutboxEntry[] }>('/control/push-outbox')).messages.filter((m) => m.driverId === driverId).map((m) => m.providerMessage);

describe('push outbox in the push provider’s message shape', () => {
  it('writes each notifying event for the registered token, on the right channel with the right sound', async () => {
    const driver = await verifiedDriver(t);
    await driver.api.registerPushToken('fcm-device-token-0001');

    const { booking } = await t.control('/control/bookings', { kind: 'hourly', paymentMethod: 'cash' });
    const ref = booking.bookingReference as string;
    await driver.api.acceptRide(ref);
    await t.control(`/control/bookings/${ref}/chat`, { message: 'I am at gate 2' });
    await driver.api.sendSupportMessage('Please call me', true);
    await t.control(`/control/support/${driver.uid}/reply`, { message: 'Your dues are updated.' });

    const messages = await outboxOf(driver.uid);
    const byType = Object.fromEntries(messages.map((m) => [m.message.data.type, m]));
    // An offer is a data message: the system shows nothing itself, the app's handler rings the ride channel.
    expect(byType.new_ride_available).toEqual({
      message: {
        token: 'fcm-device-token-0001',
        data: {
          type: 'new_ride_available',
          title: expect.any(String),
          body: expect.stringContaining('Open Kelvora Partner'),
          channelId: 'new-rides-professional-v1',
          notificationId: expect.any(String),
          bookingReference: ref,
        },
        android: { priority: 'high' },
      },
    });
    for (const type of ['ride_chat_message', 'support_reply']) {
      expect(byType[type]?.message).toMatchObject({
        token: 'fcm-device-token-0001',
        android: { notification: { channel_id: 'booking-updates', sound: 'default' } },
      });
    }
    // Every data value is a text, as the provider requires.
    for (const m of messages) for (const value of Object.values(m.message.data)) expect(typeof value).toBe('string');
  });

  it('tells a driver the verification result by push', async () => {
    const driver = await verifiedDriver(t, { online: false });
    await driver.api.registerPushToken('fcm-device-token-0002');
    await t.control(`/control/drivers/${driver.uid}/review`, { decision: 'suspend', note: 'Licence expired' });
    const [latest] = await outboxOf(driver.uid);
    expect(latest.message).toMatchObject({ notification: { title: 'Account suspended', body: 'Licence expired' }, data: { type: 'account_suspended' } });
  });

  it('keeps one token per driver, the last one registered, and moves a device to the account that registers it', async () => {
    const first = await verifiedDriver(t, { online: false });
    const second = await verifiedDriver(t, { online: false });
    await first.api.registerPushToken('fcm-device-token-old');
    await first.api.registerPushToken('fcm-shared-device-token');
    await second.api.registerPushToken('fcm-shared-device-token');
    const { drivers } = await t.control<{ drivers: { driverId: string; pushToken: string }[] }>('/control/push-tokens');
    expect(drivers.filter((d) => [first.uid, second.uid].includes(d.driverId))).toEqual([
      expect.objectContaining({ driverId: second.uid, pushToken: 'fcm-shared-device-token' }),
    ]);
  });

  it('writes nothing for a driver without a token', async () => {
    const driver = await verifiedDriver(t);
    await t.control('/control/bookings', { kind: 'hourly', paymentMethod: 'cash' });
    expect(await outboxOf(driver.uid)).toEqual([]);
  });
});

describe('live position tracks', () => {
  it('keeps the positions of a booking in order, with the last one, and lists the tracked bookings', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly', paymentMethod: 'cash' });
    const ref = booking.bookingReference as string;
    await driver.api.acceptRide(ref);
    const path = [
      [12.9716, 77.5946],
      [12.9721, 77.5952],
      [12.9729, 77.5961],
    ];
    for (const [lat, lng] of path) {
      await driver.api.updateLiveLocation(ref, lat, lng, 6, 9.5, 45);
      t.clock.advance(5000);
    }
    const track = await t.control(`/control/bookings/${ref}/track`);
    expect(track).toMatchObject({ bookingReference: ref, status: 'driver_assigned', driverId: driver.uid, positions: 3 });
    expect(track.track.map((p: { latitude: number; longitude: number }) => [p.latitude, p.longitude])).toEqual(path);
    expect(track.last).toMatchObject({ latitude: 12.9729, longitude: 77.5961, accuracy: 6, speed: 9.5, heading: 45 });
    const { bookings } = await t.control('/control/live-locations');
    expect(bookings[0]).toMatchObject({ bookingReference: ref, positions: 3 });
  });

  it.each([
    ['an unknown booking', 'KV-NOPE', 404],
    ['a reference with other characters', "KV'1;--", 400],
  ])('answers %s (%s) with %s', async (_case, ref, status) => {
    const response = await t.controlRaw(`/control/bookings/${encodeURIComponent(ref)}/track`);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toEqual(expect.any(String));
  });

  it('never takes a position for someone else’s booking', async () => {
    const rider = await verifiedDriver(t);
    const stranger = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly', paymentMethod: 'cash' });
    await rider.api.acceptRide(booking.bookingReference);
    expect(await failure(stranger.api.updateLiveLocation(booking.bookingReference, 12.9, 77.5, 5, 0, 0))).toEqual(expect.any(String));
    expect((await t.control(`/control/bookings/${booking.bookingReference}/track`)).positions).toBe(0);
  });
});

describe('console', () => {
  it('has the live position and provider message panel', async () => {
    const page = await (await fetch(`${t.url}/console`)).text();
    expect(page).toContain('id="track"');
    expect(page).toContain('Push outbox (provider messages)');
    expect(page).not.toContain('${');
  });
});
