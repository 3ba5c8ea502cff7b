import { maskPrivate } from '../src/domain/ride-chat';
import { failure, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

describe('ride chat masking', () => {
  it.each([
    ['+91 98765 43210'],
    ['098765-43210'],
    ['9876543210'],
    ['91 98765 43210'],
    ['+91-98765-43210'],
    ['(+91) 98765 43210'],
    ['0091 9876543210'],
    ['919876543210'],
    ['987.654.3210'],
    ['98 76 54 32 10'],
  ])('hides the mobile number written as %j', (number) => {
    const result = maskPrivate(`Call me on ${number} please`);
    expect(result).toEqual({ body: 'Call me on •••••••••• please', masked: true });
  });

  it.each([
    ['My OTP is 482913', 'My OTP is ••••••'],
    ['482913', '••••••'],
    ['code 482 913', 'code ••••••'],
    ['OTP 4821', 'OTP ••••'],
    ['Code: 93217', 'Code: •••••'],
  ])('hides the code in %j', (message, shown) => {
    expect(maskPrivate(message)).toEqual({ body: shown, masked: true });
  });

  it.each([
    ['I have 2 bags'],
    ['Come to Gate 4'],
    ['Fare is ₹1500, about 45 minutes'],
    ['Flat 1203, 9th floor'],
    ['Booking KLV482913'],
    ['Meet me at 10:30'],
    ['5 people'],
  ])('leaves %j as written', (message) => {
    expect(maskPrivate(message)).toEqual({ body: message, masked: false });
  });
});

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
