import type { Page } from 'playwright-core';

import { acceptedRide, completeRide, signInThroughApp, verifiedDriver, type ApiDriver } from './support/driver-setup';
import { openWorld, type World } from './support/world';

// Screens beneath the current one stay in the page, hidden; only what is visible counts. The page's polite
// announcer holds the last message read out, in words of its own; what the chat shows is found outside it.
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).and(page.locator(':not([data-testid="announcer"])'));

/** Waits until the screen reader has been handed `said` to read out politely. */
const announced = (page: Page, said: string) => page.getByTestId('announcer').getByText(said, { exact: true }).waitFor({ state: 'attached', timeout: 10000 });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).filter({ visible: true });

async function typeInto(page: Page, placeholder: string, text: string) {
  await page.getByPlaceholder(placeholder).filter({ visible: true }).click();
  await page.keyboard.type(text);
}

interface ThreadView {
  driverId: string;
  status: string;
  supportRating?: number;
}

describe('conversations', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('asks support from the profile, is handed to a live agent, rates the resolved chat and leaves it', async () => {
    const driver = await verifiedDriver(world, '9000000003', 'Kiran Rao');
    const page = await world.newPage();
    await signInThroughApp(page, world, '9000000003');
    await page.getByRole('tab', { name: /Profile/ }).click();
    await button(page, 'Partner support').click();
    await page.waitForURL('**/support-chat**');

    const composer = page.getByPlaceholder('Type your message…').filter({ visible: true });
    await visible(page, 'Kelvora Assistant online').waitFor();
    await button(page, 'Document verification').waitFor();
    // The composer is prefilled once the thread has loaded, which may come a moment after the screen draws.
    const field = await composer.elementHandle();
    await page.waitForFunction((element) => (element as HTMLInputElement | null)?.value === 'I need help with my partner account.', field, {
      timeout: 10000,
    });
    await expect(composer.inputValue()).resolves.toBe('I need help with my partner account.');
    await world.screenshot(page, 'support-chat-prefilled');

    await button(page, 'Connect to a live support agent').click();
    await visible(page, 'Live agent requested').waitFor();
    await visible(page, 'Please connect me with a live support agent.').waitFor();
    await expect(button(page, 'Connect to a live support agent').count()).resolves.toBe(0);
    // The composer keeps the partner-account text: the live-agent link sends its own words.
    await expect(composer.inputValue()).resolves.toBe('I need help with my partner account.');

    await world.control('POST', `/support/${driver.uid}/reply`, { message: 'Hello Kiran, Meera from Kelvora support here. How can I help?' });
    await visible(page, 'Hello Kiran, Meera from Kelvora support here. How can I help?').waitFor();
    await announced(page, 'Support agent: Hello Kiran, Meera from Kelvora support here. How can I help?');
    await visible(page, 'Support agent').first().waitFor();
    // With an agent on the conversation the driver is not offered a second hand-over.
    await visible(page, 'Live agent requested').waitFor();
    await expect(button(page, 'Connect to a live support agent').count()).resolves.toBe(0);
    await world.screenshot(page, 'support-chat-agent-reply');

    await world.control('POST', `/support/${driver.uid}/resolve`, {});
    await visible(page, 'How was your support?').waitFor({ timeout: 10000 });
    await world.screenshot(page, 'support-chat-resolved-dialog');
    // Polls keep bringing the same resolved thread; the dialog stays one.
    await page.waitForTimeout(5500);
    await expect(visible(page, 'How was your support?').count()).resolves.toBe(1);

    await button(page, 'Rate support 4 stars').click();
    await world.screenshot(page, 'support-chat-four-stars');
    await button(page, 'Submit support rating').click();
    await page.waitForURL((url) => !url.pathname.includes('support-chat'));
    await button(page, 'Partner support').waitFor();

    const { threads } = await world.control<{ threads: ThreadView[] }>('GET', '/support');
    expect(threads.find((t) => t.driverId === driver.uid)).toMatchObject({ status: 'resolved', supportRating: 4 });
  });

  it('chats with the customer of an active ride, sees a phone number hidden, and finds the chat closed after the ride', async () => {
    const driver: ApiDriver = await verifiedDriver(world, '9000000004', 'Sunil Verma');
    const ride = await acceptedRide(world, driver);
    const page = await world.newPage();
    await signInThroughApp(page, world, '9000000004');
    await page.getByRole('tab', { name: /My rides/ }).waitFor();
    await page.goto(`${world.web.url}/ride-chat?bookingReference=${ride.bookingReference}&participantName=Priya%20Sharma`);

    await visible(page, `● Live ride chat · ${ride.bookingReference}`).waitFor({ timeout: 20000 });
    await visible(page, "Phone numbers and OTPs are automatically hidden for everyone's safety.").waitFor();
    await visible(page, 'Coordinate this active ride').waitFor();
    // With a ride active the app asks once to share the driver's location; this journey is about the chat.
    await button(page, 'Not now')
      .click({ timeout: 12000 })
      .catch(() => {});
    await world.screenshot(page, 'ride-chat-welcome');

    await typeInto(page, 'Message the customer…', '  I have accepted your booking, see you soon.  ');
    const composerHeight = () =>
      page.getByPlaceholder('Message the customer…').filter({ visible: true }).boundingBox().then((box) => Math.round(box?.height ?? 0));
    // Two lines of text: the field has grown.
    await expect(composerHeight()).resolves.toBeGreaterThan(46);
    await button(page, 'Send message').click();
    await visible(page, 'I have accepted your booking, see you soon.').waitFor();
    const rideComposer = page.getByPlaceholder('Message the customer…').filter({ visible: true });
    await expect(rideComposer.inputValue()).resolves.toBe('');
    // The emptied composer is back to its one-line height.
    await expect(composerHeight()).resolves.toBe(46);

    await button(page, 'Please confirm the exact pickup point.').click();
    await visible(page, 'Please confirm the exact pickup point.').nth(1).waitFor();

    await world.control('POST', `/bookings/${ride.bookingReference}/chat`, { message: 'Gate 4, call me on +91 98765 43210 if lost' });
    await visible(page, 'Gate 4, call me on •••••••••• if lost').waitFor({ timeout: 10000 });
    // Read out as shown: the hidden number is never said.
    await announced(page, 'Priya Sharma: Gate 4, call me on •••••••••• if lost');
    await visible(page, 'Private information hidden').waitFor();
    await expect(visible(page, /98765/).count()).resolves.toBe(0);
    await world.screenshot(page, 'ride-chat-masked');

    // Written in Hindi words, or sent by the driver in two pieces: hidden all the same.
    await world.control('POST', `/bookings/${ride.bookingReference}/chat`, { message: 'नौ आठ सात छह पांच चार तीन दो एक शून्य पर फ़ोन करें' });
    await visible(page, '•••••••••• पर फ़ोन करें').waitFor({ timeout: 10000 });
    await typeInto(page, 'Message the customer…', 'My number is ९८७६५');
    await button(page, 'Send message').click();
    await visible(page, 'My number is ९८७६५').waitFor();
    await typeInto(page, 'Message the customer…', '43210');
    await button(page, 'Send message').click();
    await visible(page, 'My number is •••••').waitFor();
    await expect(visible(page, /९८७६५|43210|नौ आठ/).count()).resolves.toBe(0);
    await expect(visible(page, 'Private information hidden').count()).resolves.toBe(4);
    await world.screenshot(page, 'ride-chat-masked-split-number');

    await completeRide(driver, ride);
    await visible(page, 'This ride has ended. Live chat is closed.').waitFor({ timeout: 10000 });
    await visible(page, `Chat closed · ${ride.bookingReference}`).waitFor();
    await expect(page.getByPlaceholder('Message the customer…').filter({ visible: true }).count()).resolves.toBe(0);
    await world.screenshot(page, 'ride-chat-closed');
  });

  it('hides an e-mail address and a number joined by words, keeps a postal code, and refuses a message that shows nothing', async () => {
    const driver: ApiDriver = await verifiedDriver(world, '9000000008', 'Meena Iyer');
    const ride = await acceptedRide(world, driver);
    const page = await world.newPage();
    await signInThroughApp(page, world, '9000000008');
    await page.getByRole('tab', { name: /My rides/ }).waitFor();
    await page.goto(`${world.web.url}/ride-chat?bookingReference=${ride.bookingReference}&participantName=Priya%20Sharma`);
    await visible(page, `● Live ride chat · ${ride.bookingReference}`).waitFor({ timeout: 20000 });
    await button(page, 'Not now')
      .click({ timeout: 12000 })
      .catch(() => {});

    await typeInto(page, 'Message the customer…', 'Mail me at arjun dot mehta at gmail dot com');
    await button(page, 'Send message').click();
    await visible(page, 'Mail me at ••••••••••').waitFor();
    await world.control('POST', `/bookings/${ride.bookingReference}/chat`, { message: 'Rohini, Delhi 110085' });
    await visible(page, 'Rohini, Delhi 110085').waitFor({ timeout: 10000 });
    await world.control('POST', `/bookings/${ride.bookingReference}/chat`, { message: 'or call 98765 and then 43210' });
    await visible(page, 'or call ••••• and then •••••').waitFor({ timeout: 10000 });
    await expect(visible(page, /arjun|gmail|43210/).count()).resolves.toBe(0);
    await world.screenshot(page, 'ride-chat-contact-hidden-address-kept');

    // Spaces and zero-width characters only: refused, and the composer gives back what was sent (trimmed, as always).
    await typeInto(page, 'Message the customer…', ' \u200B \u200B ');
    await button(page, 'Send message').click();
    await visible(page, 'The message has no visible characters.').waitFor();
    const composer = page.getByPlaceholder('Message the customer…').filter({ visible: true });
    await expect(composer.inputValue()).resolves.toBe('\u200B \u200B');
    await world.screenshot(page, 'ride-chat-invisible-message-refused');
  });
});
