import { CHAT_PUSH_BODY } from '../src/domain/ride-chat';
import { PRIVATE_TEXTS } from './chat-texts';
import { failure, MINUTE, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

/** The private single texts that any ride's chat hides the same way, with what the other side sees. */
const HIDDEN = PRIVATE_TEXTS.filter((r) => !r.startCode && typeof r.text === 'string').map((r) => [r.reason, r.text as string, r.shown as string] as const);

describe('ride chat over the driver service', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it('masks both directions, suggests by status and closes once the ride is over', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    const ref: string = booking.bookingReference;
    await driver.api.acceptRide(ref);

    const opened = (await driver.api.rideChat(ref)).chat!;
    expect(opened).toMatchObject({ active: true, messages: [] });
    expect(opened.suggestions).toContain('Please confirm the exact pickup point.');

    const fromCustomer = await t.control(`/control/bookings/${ref}/chat`, { message: 'Call me on 098765-43210, 2 bags' });
    expect(fromCustomer.chat.messages.at(-1)).toMatchObject({ author: 'customer', body: 'Call me on ••••••••••, 2 bags', masked: true });
    const sent = (await driver.api.sendRideChatMessage(ref, 'My number is +91 91234 56780')).chat!;
    expect(sent.messages!.at(-1)).toMatchObject({ author: 'driver', body: 'My number is ••••••••••', masked: true });
    expect(JSON.stringify(await t.control(`/control/bookings/${ref}`))).not.toMatch(/43210|56780/);

    await driver.api.updateRide(ref, 'driver_on_way');
    expect((await driver.api.rideChat(ref)).chat!.suggestions).toContain('I am on my way to the pickup.');
    await driver.api.updateRide(ref, 'driver_arrived');
    expect((await driver.api.rideChat(ref)).chat!.suggestions).toContain('I have reached the pickup location.');

    await t.control(`/control/bookings/${ref}/cancel`, {});
    expect((await driver.api.rideChat(ref)).chat).toMatchObject({ active: false, suggestions: [] });
    expect(await failure(driver.api.sendRideChatMessage(ref, 'Hello?'))).toBe('This ride has ended. Live chat is closed.');
    await expect(t.control(`/control/bookings/${ref}/chat`, { message: 'Hello?' })).rejects.toThrow(/409 This ride has ended/);
  });

  it('hides every form in both directions and in the notification of a customer message', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    const ref: string = booking.bookingReference;
    await driver.api.acceptRide(ref);
    for (const [label, message, shown] of HIDDEN) {
      const fromCustomer = await t.control(`/control/bookings/${ref}/chat`, { message });
      expect({ label, message: fromCustomer.chat.messages.at(-1) }).toMatchObject({ label, message: { author: 'customer', body: shown, masked: true } });
      const fromDriver = (await driver.api.sendRideChatMessage(ref, message)).chat!;
      expect({ label, message: fromDriver.messages!.at(-1) }).toMatchObject({ label, message: { author: 'driver', body: shown, masked: true } });
    }
    const notices = (await driver.api.notifications()).notifications.filter((n) => n.type === 'ride_chat_message');
    expect(notices.map((n) => n.body)).toEqual(expect.arrayContaining(HIDDEN.map(([, , shown]) => shown)));
    expect(JSON.stringify(notices)).not.toMatch(/43210|482913|४८२९१३|nine eight|नौ आठ|arjun|okaxis/);
  });

  it('hides a number sent in two pieces, the earlier piece and its notification too', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    const ref: string = booking.bookingReference;
    await driver.api.acceptRide(ref);

    await t.control(`/control/bookings/${ref}/chat`, { message: 'Call 98765' });
    expect((await driver.api.notifications()).notifications[0]).toMatchObject({ type: 'ride_chat_message', body: 'Call 98765' });
    t.clock.advance(5_000);
    const customer = (await t.control(`/control/bookings/${ref}/chat`, { message: '43210' })).chat.messages;
    expect(customer.slice(-2)).toMatchObject([
      { author: 'customer', body: 'Call •••••', masked: true },
      { author: 'customer', body: '•••••', masked: true },
    ]);
    const notices = (await driver.api.notifications()).notifications.filter((n) => n.type === 'ride_chat_message');
    expect(notices.map((n) => n.body)).toEqual(['•••••', 'Call •••••']);

    // The driver's side, in three pieces.
    await driver.api.sendRideChatMessage(ref, '987');
    await driver.api.sendRideChatMessage(ref, '654');
    const pieces = (await driver.api.sendRideChatMessage(ref, '3210 ok')).chat!.messages!.slice(-3);
    expect(pieces).toMatchObject([
      { author: 'driver', body: '•••', masked: true },
      { author: 'driver', body: '•••', masked: true },
      { author: 'driver', body: '•••• ok', masked: true },
    ]);

    // Numbers that only look alike stay: minutes apart, or too short together.
    await driver.api.sendRideChatMessage(ref, 'Gate 4');
    const kept = (await driver.api.sendRideChatMessage(ref, '2 bags')).chat!.messages!.slice(-2);
    expect(kept).toMatchObject([{ body: 'Gate 4', masked: false }, { body: '2 bags', masked: false }]);
    await driver.api.sendRideChatMessage(ref, 'Flat 98765');
    t.clock.advance(10 * MINUTE);
    expect((await driver.api.sendRideChatMessage(ref, '43210 is the code of the gate')).chat!.messages!.at(-2)).toMatchObject({ body: 'Flat 98765', masked: false });
  });

  it("hides the ride's start code sent in two pieces, and no push carries a customer's words", async () => {
    const driver = await verifiedDriver(t);
    await driver.api.registerPushToken('fcm-device-token-chat');
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    const ref: string = booking.bookingReference;
    const code: string = booking.startOtp;
    await driver.api.acceptRide(ref);

    await t.control(`/control/bookings/${ref}/chat`, { message: `the code is ${code.slice(0, 3)} ok` });
    const pieces = (await t.control(`/control/bookings/${ref}/chat`, { message: `then ${code.slice(3)} bye` })).chat.messages;
    expect(pieces.slice(-2)).toMatchObject([
      { body: 'the code is ••• ok', masked: true },
      { body: 'then ••• bye', masked: true },
    ]);
    await t.control(`/control/bookings/${ref}/chat`, { message: 'my number is 98765' });
    await t.control(`/control/bookings/${ref}/chat`, { message: '01234' });

    const outbox = (await t.control<{ messages: { driverId: string; providerMessage: { message: { notification: { body: string }; data: Record<string, string> } } }[] }>('/control/push-outbox')).messages
      .filter((m) => m.driverId === driver.uid && m.providerMessage.message.data.type === 'ride_chat_message');
    expect(outbox.map((m) => m.providerMessage.message.notification.body)).toEqual([CHAT_PUSH_BODY, CHAT_PUSH_BODY, CHAT_PUSH_BODY, CHAT_PUSH_BODY]);
    const notices = (await driver.api.notifications()).notifications.filter((n) => n.type === 'ride_chat_message');
    expect(notices.map((n) => n.body)).toEqual(['•••••', 'my number is •••••', 'then ••• bye', 'the code is ••• ok']);
  });

  it('refuses empty and over-long messages', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    await driver.api.acceptRide(booking.bookingReference);
    expect(await failure(driver.api.sendRideChatMessage(booking.bookingReference, '   '))).toMatch(/message/);
    expect(await failure(driver.api.sendRideChatMessage(booking.bookingReference, 'x'.repeat(601)))).toMatch(/message/);
  });
});

describe('support assistant', () => {
  let t: TestSandbox;
  beforeAll(async () => {
    t = await startTestSandbox();
  });
  afterAll(() => t.close());

  it('names the current booking when asked about an active ride', async () => {
    const driver = await verifiedDriver(t);
    const before = (await driver.api.sendSupportMessage('Help with an active ride')).thread!;
    expect(before.messages!.at(-1)!.body).toMatch(/no active ride right now/);
    const { booking } = await t.control('/control/bookings', { kind: 'round-trip' });
    await driver.api.acceptRide(booking.bookingReference);
    const after = (await driver.api.sendSupportMessage('The customer is not at the pickup')).thread!;
    expect(after.messages!.at(-1)).toMatchObject({ author: 'bot', body: expect.stringContaining(`Your current booking ${booking.bookingReference} is driver assigned.`) });
  });

  it('answers an unknown question with the topics it knows', async () => {
    const driver = await verifiedDriver(t);
    const { thread } = await driver.api.sendSupportMessage('Hello there');
    expect(thread!.messages!.at(-1)!.body).toMatch(/Connect to a live support agent/);
  });
});
