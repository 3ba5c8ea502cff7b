import type { Page } from 'playwright-core';

import { hi, type MessageKey } from '@/i18n/hi';
import { translate } from '@/i18n/translate';

import { alertButton, declineLocationPromptWhenShown } from './support/app-dialogs';
import { signInThroughApp, TEST_CODE, verifiedDriver, type BookedRide } from './support/driver-setup';
import { field, rideCard, typeInto } from './support/person';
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
    // The voices the phone has, when the journey names them; otherwise the browser's own.
    const ownVoices = synthesis.getVoices.bind(synthesis);
    synthesis.getVoices = () => (window as unknown as { testVoices?: SpeechSynthesisVoice[] }).testVoices ?? ownVoices();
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
  it('checks in the browser whether offers will ring, keeps the read-aloud switch, and warns of a low battery while online', async () => {
    const driver = await verifiedDriver(world, '9000000008', 'Meena Das');
    const page = await world.newPage();
    await page.addInitScript(() => {
      const record = window as unknown as {
        played: { src: string; at: number }[];
        shown: { title: string; body: string }[];
        setBattery: (level: number, charging: boolean) => void;
      };
      record.played = [];
      record.shown = [];
      // The page's sounds and notifications are recorded, not played (the browser has no speakers or tray here).
      HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
        record.played.push({ src: this.currentSrc || this.src, at: Date.now() });
        return Promise.resolve();
      };
      const Real = window.Notification;
      // A plain function, not a class: the script runs in the page as compiled, without the compiler's class helpers.
      function RecordedNotification(title: string, options?: NotificationOptions) {
        record.shown.push({ title, body: options?.body ?? '' });
      }
      Object.defineProperty(RecordedNotification, 'permission', { get: () => Real.permission });
      Object.defineProperty(RecordedNotification, 'requestPermission', { value: () => Real.requestPermission() });
      Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
      // The laptop's battery, as the system reports it: half full, on battery, until the journey moves it.
      const battery = Object.assign(new EventTarget(), { level: 0.5, charging: false });
      Object.defineProperty(navigator, 'getBattery', { value: () => Promise.resolve(battery), configurable: true });
      record.setBattery = (level, charging) => {
        const chargingChanged = battery.charging !== charging;
        battery.level = level;
        battery.charging = charging;
        battery.dispatchEvent(new Event('levelchange'));
        if (chargingChanged) battery.dispatchEvent(new Event('chargingchange'));
      };
    });
    const setBattery = (level: number, charging: boolean) =>
      page.evaluate((state: { level: number; charging: boolean }) => (window as unknown as { setBattery: (l: number, c: boolean) => void }).setBattery(state.level, state.charging), {
        level,
        charging,
      });
    await signInThroughApp(page, world, driver.digits);
    await visible(page, 'Ready for customer rides').waitFor({ timeout: 20000 });

    // Online: a drop to 12% on battery shows the banner once; closed, it stays closed for the same drop.
    const lowBattery = visible(page, 'Battery low: connect the charger to keep receiving rides');
    await setBattery(0.12, false);
    await lowBattery.waitFor();
    await world.screenshot(page, 'ride-alerts-battery-low');
    await page.getByTestId('battery-banner').getByRole('button', { name: 'Close' }).click();
    await lowBattery.waitFor({ state: 'hidden' });
    await setBattery(0.1, false);
    // Charged and unplugged again below the level: a new drop, shown again; the charger takes it away.
    await setBattery(0.1, true);
    await setBattery(0.09, false);
    await lowBattery.waitFor();
    await setBattery(0.09, true);
    await lowBattery.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: /Profile/ }).click();
    const readAloud = page.getByRole('switch', { name: 'Read offers aloud' });
    await readAloud.waitFor();
    expect(await readAloud.isChecked()).toBe(false);
    await readAloud.click();
    expect(await readAloud.isChecked()).toBe(true);

    await page.getByRole('button', { name: /^Test ride alert/ }).click();
    await page.waitForURL('**/ride-alert-check');
    const notificationsRow = page.getByTestId('ride-alert-notifications');
    await notificationsRow.getByText('Offers cannot ring until you allow notifications.').waitFor();
    // The browser has only these rows: nothing about batteries, makers or channels.
    await expect(page.getByTestId('ride-alert-check').getByTestId(/^ride-alert-/).count()).resolves.toBe(1);
    await world.screenshot(page, 'ride-alerts-check-to-fix');
    // The driver allows notifications when the browser asks.
    await page.context().grantPermissions(['notifications'], { origin: world.web.url });
    await notificationsRow.getByRole('button', { name: 'Allow: Notifications allowed' }).click();
    await notificationsRow.getByText('Ready', { exact: true }).waitFor();

    const pressedAt = await page.evaluate(() => Date.now());
    await page.getByRole('button', { name: 'Send test alert' }).click();
    await visible(page, 'Keep this page open: the test alert rings in 5 seconds.').waitFor();
    const handle = await page.waitForFunction(() => (window as unknown as { played: { src: string; at: number }[] }).played[0], undefined, { timeout: 10000 });
    const played = (await handle.jsonValue()) as { src: string; at: number };
    expect(played.src).toMatch(/new_ride_professional_v1.*\.wav$/);
    expect(played.at - pressedAt).toBeGreaterThanOrEqual(5000);
    expect(await page.evaluate(() => (window as unknown as { shown: unknown[] }).shown)).toEqual([
      { title: 'Test ride alert', body: 'New hourly booking, Rohini, 9 am, ₹1,200. This is only a test.' },
    ]);
    await world.screenshot(page, 'ride-alerts-check-ready');

    // The switch was kept: after a reload the Profile still shows it on.
    await page.goto(`${world.web.url}/profile`);
    await page.getByRole('switch', { name: 'Read offers aloud' }).waitFor({ timeout: 20000 });
    expect(await page.getByRole('switch', { name: 'Read offers aloud' }).isChecked()).toBe(true);
  });
  it('reads an offer in Hindi with a Hindi voice, and says once that the phone has none rather than read Hindi with another voice', async () => {
    const h = (key: MessageKey, values: Record<string, string | number> = {}) => translate(hi, key, values, 'hi');
    const driver = await verifiedDriver(world, '9000000009', 'Suresh Yadav');
    const page = await world.newPage({ locale: 'hi-IN' });
    await recordSpeech(page);
    // The browser here may list no voices at all; this phone has a Hindi one.
    await page.addInitScript(() => {
      (window as unknown as { testVoices: unknown[] }).testVoices = [];
    });
    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 20000 });
    await page.getByRole('button', { name: h('Login or join as a driver') }).click();
    await typeInto(page, field(page, h('Mobile number')), driver.digits);
    await page.getByRole('button', { name: h('Send OTP') }).click();
    await typeInto(page, field(page, h('One-time password')), TEST_CODE);
    await page.getByRole('button', { name: h('Verify and continue') }).click();
    await visible(page, h('Ready for customer rides')).waitFor({ timeout: 20000 });

    await page.getByRole('tab', { name: new RegExp(h('Profile')) }).click();
    await page.getByRole('switch', { name: h('Read offers aloud') }).click();
    expect(await page.getByRole('switch', { name: h('Read offers aloud') }).isChecked()).toBe(true);
    await page.getByRole('tab', { name: new RegExp(h('Home')) }).click();

    const { booking: offer } = await world.control<{ booking: BookedRide }>('POST', '/bookings', {
      kind: 'hourly',
      paymentMethod: 'cash',
      pickupAddress: 'Flat 3, Sector 9, Rohini, Delhi 110085',
    });
    await rideCard(page, offer.bookingReference, h('Accept ride')).waitFor({ timeout: 10000 });
    const reading = await spokenMatching(page, new RegExp(`^${h('New {{service}} booking', { service: h('hourly') })}, Rohini, `));
    expect(reading.lang).toBe('hi-IN');
    expect(reading.text).toMatch(new RegExp(`${h('{{amount}} rupees', { amount: '[\\d,]+' })}$`));

    // The phone's Hindi voice is gone: the next offer is not read with an English voice; the driver is told once.
    await page.evaluate(() => {
      (window as unknown as { testVoices: unknown[] }).testVoices = [{ lang: 'en-IN', name: 'English (India)' }];
    });
    const readBefore = (await spoken(page)).length;
    await world.control('POST', '/bookings', { kind: 'weekly', paymentMethod: 'cash', pickupAddress: 'House 4, Dwarka, Delhi' });
    const notNow = await alertButton(page, h('No Hindi voice on this phone'), h('Not now'));
    await world.screenshot(page, 'ride-alerts-no-hindi-voice');
    await notNow.click();
    await world.control('POST', '/bookings', { kind: 'hourly', paymentMethod: 'cash', pickupAddress: 'Gate 2, Saket, Delhi' });
    await visible(page, /Saket/).first().waitFor({ timeout: 10000 });
    expect((await spoken(page)).length).toBe(readBefore);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });
});
