import { maskPrivate } from '../src/domain/chat-masking';
import { failure, MINUTE, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

// Every way of writing a number or code that people use to get around a filter, with what the other side sees.
const HIDDEN: [label: string, message: string, shown: string][] = [
  ['Devanagari digits', 'मेरा नंबर ९८७६५४३२१० है', 'मेरा नंबर •••••••••• है'],
  ['full-width digits', 'Call ９８７６５４３２１０', 'Call ••••••••••'],
  ['Arabic-Indic digits', 'Call ٩٨٧٦٥٤٣٢١٠', 'Call ••••••••••'],
  ['Extended Arabic-Indic digits', 'Call ۹۸۷۶۵۴۳۲۱۰', 'Call ••••••••••'],
  ['two spaces', 'Call 98765  43210', 'Call ••••••••••'],
  ['a spaced dash', 'Call 98765 - 43210', 'Call ••••••••••'],
  ['a slash', 'Call 98765/43210', 'Call ••••••••••'],
  ['a comma', 'Call 98765,43210', 'Call ••••••••••'],
  ['an underscore', 'Call 98765_43210', 'Call ••••••••••'],
  ['brackets', 'Call (987) 654-3210', 'Call ••••••••••'],
  ['a zero-width space', 'Call 98765\u200B43210', 'Call ••••••••••'],
  ['zero-width spaces between every digit', 'Call 9\u200B8\u200B7\u200B6\u200B5\u200B4\u200B3\u200B2\u200B1\u200B0', 'Call ••••••••••'],
  ['a no-break space', 'Call 98765\u00A043210', 'Call ••••••••••'],
  ['a thin space and an en dash', 'Call 98765\u2009\u201343210', 'Call ••••••••••'],
  ['letters before', 'mob9876543210', 'mob••••••••••'],
  ['letters after', '9876543210ok', '••••••••••ok'],
  ['a dialler link', 'tel:+919876543210', 'tel:••••••••••'],
  ['a WhatsApp link', 'https://wa.me/919876543210', 'https://wa.me/••••••••••'],
  ['English words', 'nine eight seven six five four three two one zero', '••••••••••'],
  ['English words with "double"', 'call nine eight seven six five, four three two double one', 'call ••••••••••'],
  ['Hindi words', 'नौ आठ सात छह पांच चार तीन दो एक शून्य', '••••••••••'],
  ['Hindi words in Latin letters', 'nau aath saat chhe paanch chaar teen do ek shunya', '••••••••••'],
  ['digits and words mixed', '98765 four three two one zero', '••••••••••'],
  ['a code glued to its name', 'otp482913', 'otp••••••'],
  ['a code with a dot', 'otp 482.913', 'otp ••••••'],
  ['a code in Devanagari digits', 'OTP ४८२९१३', 'OTP ••••••'],
  ['a code named in Hindi', 'ओटीपी ४८२९१३ है', 'ओटीपी •••••• है'],
  ['a code in words', 'OTP is four eight two nine one three', 'OTP is ••••••'],
  ['a bare code with a zero-width space', '482\u200B913', '••••••'],
  ['a postal code written bare', 'Delhi 110085', 'Delhi ••••••'],
  // The forms that were hidden before.
  ['+91 and spaces', 'Call me on +91 98765 43210 please', 'Call me on •••••••••• please'],
  ['a trunk 0 and a dash', 'Call me on 098765-43210 please', 'Call me on •••••••••• please'],
  ['ten digits', 'Call me on 9876543210 please', 'Call me on •••••••••• please'],
  ['91 and spaces', 'Call me on 91 98765 43210 please', 'Call me on •••••••••• please'],
  ['+91 and dashes', 'Call me on +91-98765-43210 please', 'Call me on •••••••••• please'],
  ['(+91)', 'Call me on (+91) 98765 43210 please', 'Call me on •••••••••• please'],
  ['0091', 'Call me on 0091 9876543210 please', 'Call me on •••••••••• please'],
  ['91 glued', 'Call me on 919876543210 please', 'Call me on •••••••••• please'],
  ['dots', 'Call me on 987.654.3210 please', 'Call me on •••••••••• please'],
  ['pairs', 'Call me on 98 76 54 32 10 please', 'Call me on •••••••••• please'],
  ['a named code', 'My OTP is 482913', 'My OTP is ••••••'],
  ['a bare code', '482913', '••••••'],
  ['a spaced code', 'code 482 913', 'code ••••••'],
  ['a four-digit code', 'OTP 4821', 'OTP ••••'],
  ['a five-digit code', 'Code: 93217', 'Code: •••••'],
];

describe('ride chat masking', () => {
  it.each(HIDDEN)('hides %s', (_label, message, shown) => {
    expect(maskPrivate(message)).toEqual({ body: shown, masked: true });
  });

  it.each([
    ['I have 2 bags'],
    ['Come to Gate 4'],
    ['Fare is ₹1500, about 45 minutes'],
    ['Fare is ₹1,500'],
    ['The monthly salary is ₹1,50,000'],
    ['Flat 1203, 9th floor'],
    ['Booking KLV482913'],
    ['Meet me at 10:30'],
    ['Pickup on 25/12/2026 at 10:30'],
    ['It is 3 km from here'],
    ['5 people'],
    ['I will do it in one minute'],
    ['Tower 4, Sector 62, Noida'],
    ['I am at 28.6139, 77.2090'],
    ['PIN code 110085'],
    ['New Delhi, pincode: 110024'],
  ])('leaves %j as written', (message) => {
    expect(maskPrivate(message)).toEqual({ body: message, masked: false });
  });

  it("hides the ride's own start code however it is written", () => {
    for (const message of ['PIN code 482913', '4,8,2,9,1,3', 'four eight two nine one three']) {
      expect(maskPrivate(message, { startCode: '482913' }).masked).toBe(true);
    }
    expect(maskPrivate('PIN code 110085', { startCode: '482913' }).masked).toBe(false);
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
    expect(JSON.stringify(notices)).not.toMatch(/43210|482913|४८२९१३|nine eight|नौ आठ/);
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
