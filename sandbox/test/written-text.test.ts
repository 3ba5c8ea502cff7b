/*
 * Sends nine awkward texts to the places where a driver or customer can write, and expects each to
 * be refused with a message naming the field. Three texts show nothing at all, and six mix
 * readable letters with characters that hide or reorder them. Each case carries the function that
 * builds its message, so the same test bodies serve both kinds. A closing test guards the other
 * side: ordinary text in any script must come back exactly as written.
 */
import { bankFields, failure, freshPhone, profileFields, startTestSandbox, verifiedDriver, type TestSandbox } from './helpers';

/** Text that shows nothing, and text that hides what it holds. */
const NOTHING_SHOWN: [kind: string, value: string][] = [
  ['only zero-width spaces', '\u200B\u200B\u200B'],
  ['spaces, zero-width joiners and a byte-order mark', '  \u200D \uFEFF  \u2060 '],
  ['Hangul fillers', '\u3164\u3164'],
];
/**
 * These all contain visible letters, so a check for blank text would not catch them; the single
 * characters have to be looked for.
 */
const DISGUISED: [kind: string, value: string][] = [
  ['a NUL', 'Ravi\u0000 Kumar'],
  ['a right-to-left override', 'Ravi \u202EramuK'],
  ['a NUL and a right-to-left override', 'Ra\u0000vi \u202EKumar'],
  ['a left-to-right isolate', 'Ravi \u2066Kumar\u2069'],
  ['an escape sequence', 'Ravi \u001B[31mKumar'],
  ['half of a character', 'Ravi \uD800 Kumar'],
];
const invisible = (label: string) => `${label} has no visible characters.`;
const disguised = (label: string) => `${label} holds a control or text-direction character. Remove it and try again.`;
/**
 * The third item is the message builder that fits the text, called later with the label of the
 * field under test.
 */
const cases = [...NOTHING_SHOWN.map(([kind, value]) => [kind, value, invisible] as const), ...DISGUISED.map(([kind, value]) => [kind, value, disguised] as const)];

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('written text that shows nothing or hides what it holds', () => {
  it.each(cases)('refuses %s in the profile, naming the field, and stores nothing', async (_kind, value, message) => {
    const driver = await t.signIn(freshPhone());
    // Each round spoils one field and leaves the others valid, so the label in the message must be
    // that of the spoiled field.
    for (const [fields, label] of [
      [{ displayName: value }, 'Your full name'],
      [{ address: value }, 'The address'],
      [{ city: value }, 'The city or district'],
      [{ emergencyContact: { name: value, relationship: 'Sister', mobileNumber: '9876501234' } }, "The emergency contact's name"],
      [{ legalAcceptance: { ...(profileFields().legalAcceptance as Record<string, unknown>), digitalSignature: value } }, 'The digital signature'],
    ] as const) {
      expect(await failure(driver.api.saveProfile(profileFields('Ravi Kumar', fields)))).toBe(message(label));
    }
    // Four of the five refused requests carried the valid name 'Ravi Kumar'; a blank name here
    // shows that no request was saved in part.
    expect((await driver.api.profile()).driver.displayName ?? '').toBe('');
  });

  it.each(cases)('refuses %s in the bank form, a referral, the ride chat and support', async (_kind, value, message) => {
    const driver = await verifiedDriver(t);
    expect(await failure(driver.api.saveBankAccount(bankFields((await driver.api.profile()).driver.phoneNumber!, { accountHolderName: value })))).toBe(message('The account holder name'));
    expect(await failure(driver.api.createReferral({ name: value, phoneNumber: '9812345678', state: 'Delhi', city: 'New Delhi' }))).toBe(message("The driver's name"));
    expect(await failure(driver.api.sendSupportMessage(value))).toBe(message('The message'));
    // Feedback belongs to a finished conversation, so one is opened and resolved first. The rating
    // of 4 is within range, which leaves the text as the reason for the refusal.
    await driver.api.sendSupportMessage('Please call me', true);
    await t.control(`/control/support/${driver.uid}/resolve`, {});
    expect(await failure(driver.api.rateSupportConversation(4, value))).toBe(message('The feedback'));

    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    const ref: string = booking.bookingReference;
    // Tried before accepting: the refused decline must leave the ride open, or acceptRide below
    // would fail.
    expect(await failure(driver.api.recordMatchResponse(ref, 'declined', value))).toBe(message('The reason'));
    await driver.api.acceptRide(ref);
    // The chat is tried once the ride is the driver's, so that the text and not the missing
    // assignment is refused.
    expect(await failure(driver.api.sendRideChatMessage(ref, value))).toBe(message('The message'));
    // The customer's side: chat, a stop, a rating comment and a cancellation reason.
    await expect(t.control(`/control/bookings/${ref}/chat`, { message: value })).rejects.toThrow(`400 ${message('The message')}`);
    await expect(t.control(`/control/bookings/${ref}/stops`, { address: value })).rejects.toThrow(`400 ${message('The address')}`);
    await expect(t.control(`/control/bookings/${ref}/cancel`, { reason: value })).rejects.toThrow(`400 ${message('The reason')}`);
    await expect(t.control('/control/bookings', { kind: 'hourly', customerName: value })).rejects.toThrow(`400 ${message("The customer's name")}`);

    // Covers both sides, since the driver and the customer each had a chat message refused.
    expect((await driver.api.rideChat(ref)).chat!.messages).toEqual([]);
    // The refused cancellation must not have touched the ride, which is still assigned to this
    // driver.
    expect((await t.control(`/control/bookings/${ref}`)).booking.status).toBe('driver_assigned');
  });

  it('keeps text in any script, with emoji, joiners inside words and line breaks, as written', async () => {
    const driver = await verifiedDriver(t);
    const { booking } = await t.control('/control/bookings', { kind: 'hourly' });
    await driver.api.acceptRide(booking.bookingReference);
    // The zero-width joiner is refused when nothing visible surrounds it, but here it binds a
    // family emoji and sits inside Hindi text, so it must survive. The line break must too,
    // although it is a control character.
    for (const message of ['नमस्ते, मैं पहुँच गया 🙏', 'On my way 👨\u200D👩\u200D👧', 'Gate 2\nnear the ATM', 'क्षत्रिय\u200D मार्ग']) {
      expect((await driver.api.sendRideChatMessage(booking.bookingReference, message)).chat!.messages!.at(-1)!.body).toBe(message);
    }
    // A new driver is needed because an approved driver's name can no longer be changed.
    const profile = await t.signIn(freshPhone());
    const saved = await profile.api.saveProfile(profileFields('अर्जुन मेहता'));
    expect(saved.driver).toMatchObject({ displayName: 'अर्जुन मेहता' });
  });
});
