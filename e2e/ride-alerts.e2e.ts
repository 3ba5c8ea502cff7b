import type { Page } from 'playwright-core';

import { alertButton, declineLocationPromptWhenShown } from './support/app-dialogs';
import { signInThroughApp, verifiedDriver, type BookedRide } from './support/driver-setup';
import { rideCard } from './support/person';
import { openWorld, type World } from './support/world';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

interface Spoken {
  text: string;
  lang: string;
}

/**
 * Records what the page asks its speech synthesis to read, in place of reading it (the browser has no speakers here),
 * and how often it asks to stop.
 */
async function recordSpeech(page: Page) {
  await page.addInitScript(() => {
    const record = window as unknown as { spoken: Spoken[]; cancels: number };
    record.spoken = [];
    record.cancels = 0;
    const synthesis = window.speechSynthesis;
    synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      record.spoken.push({ text: utterance.text, lang: utterance.lang });
    };
    synthesis.cancel = () => {
      record.cancels += 1;
    };
  });
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);

/** Waits until the page has read something that matches. */
async function spokenMatching(page: Page, pattern: RegExp, timeout = 10000): Promise<Spoken> {
  // The function runs in the page as written: no destructuring, which the test's compiler would turn into a helper call.
  const handle = await page.waitForFunction(
    (wanted: { source: string; flags: string }) =>
      (window as unknown as { spoken: Spoken[] }).spoken.find((entry) => new RegExp(wanted.source, wanted.flags).test(entry.text)),
    { source: pattern.source, flags: pattern.flags },
    { timeout },
  );
  return (await handle.jsonValue()) as Spoken;
}

describe('reading offers and customer messages aloud', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(() => world.close());

  it('asks on first going online, reads a new offer once in the app’s language, and reads a customer’s message masked', async () => {
    const driver = await verifiedDriver(world, '9000000007', 'Ravi Kumar');
    await driver.api.setAvailability('offline');

    const page = await world.newPage();
    await recordSpeech(page);
    await page.context().grantPermissions(['geolocation'], { origin: world.web.url });
    await page.context().setGeolocation({ latitude: 28.7041, longitude: 77.1025 });
    await signInThroughApp(page, world, driver.digits);
    await visible(page, 'Good day,').waitFor({ timeout: 20000 });

    await page.getByRole('switch', { name: 'Go online' }).click();
    const yes = await alertButton(page, 'Read offers aloud?', 'Read aloud');
    await world.screenshot(page, 'ride-alerts-read-aloud-question');
    await yes.click();
    await visible(page, 'Ready for customer rides').waitFor();

    const { booking: offer } = await world.control<{ booking: BookedRide }>('POST', '/bookings', {
      kind: 'hourly',
      hours: 2,
      paymentMethod: 'cash',
      pickupAddress: 'Flat 3, Sector 9, Rohini, Delhi 110085',
    });
    await rideCard(page, offer.bookingReference, 'Accept ride').waitFor({ timeout: 10000 });
    const reading = await spokenMatching(page, /^New hourly booking, Rohini, /);
    expect(reading.lang).toBe('en-IN');
    expect(reading.text).toMatch(/^New hourly booking, Rohini, \d{1,2}(:\d\d)? (am|pm), [\d,]+ rupees$/);

    // A second offer is read when it comes; by then the first has stayed on the list through several polls.
    const { booking: later } = await world.control<{ booking: BookedRide }>('POST', '/bookings', {
      kind: 'weekly',
      paymentMethod: 'cash',
      pickupAddress: 'House 4, Dwarka, Delhi',
    });
    await rideCard(page, later.bookingReference, 'Accept ride').waitFor({ timeout: 10000 });
    await spokenMatching(page, /^New weekly booking, Dwarka/);
    const offerReadings = (await spoken(page)).filter((entry) => entry.text.startsWith('New '));
    expect(offerReadings.map((entry) => entry.text.split(',')[0])).toEqual(['New hourly booking', 'New weekly booking']);
    await world.screenshot(page, 'ride-alerts-offers-read');

    // During the ride, the customer's messages are read as the driver sees them: numbers hidden.
    await declineLocationPromptWhenShown(page);
    const firstChatLoad = page.waitForResponse((response) => response.url().includes('getRideChat'), { timeout: 15000 });
    await rideCard(page, offer.bookingReference, 'Accept ride').click();
    await page.waitForURL(`**/ride/${offer.bookingReference}`, { timeout: 10000 });
    await firstChatLoad;
    await world.control('POST', `/bookings/${offer.bookingReference}/chat`, { message: 'Call me on 98765 43210 at the gate' });
    const message = await spokenMatching(page, /^Customer says: /);
    expect(message).toEqual({ text: 'Customer says: Call me on number hidden at the gate', lang: 'en-IN' });
    expect(message.text).not.toMatch(/\d/);
    await world.screenshot(page, 'ride-alerts-chat-read');
  });
});
