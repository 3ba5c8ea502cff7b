import type { Page } from 'playwright-core';

import { acceptedRide, signInThroughApp, verifiedDriver } from './support/driver-setup';
import { waitUntil } from './support/person';
import { openWorld, type World } from './support/world';

// Screens beneath the current one stay in the page, hidden; only what is visible counts.
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Where the message list that holds `text` is scrolled: its offset and how far that is from its end, in pixels. */
const listPosition = (page: Page, text: string) =>
  visible(page, text).evaluate((node) => {
    let list: HTMLElement | null = node as HTMLElement;
    while (list && !(/(auto|scroll)/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight)) list = list.parentElement;
    if (!list) throw new Error('the message is not in a scrolling list');
    return { top: list.scrollTop, fromEnd: list.scrollHeight - list.clientHeight - list.scrollTop };
  });

/** Whether the message is drawn inside the list's visible part. */
const inSight = (page: Page, text: string) =>
  visible(page, text).evaluate((node) => {
    let list: HTMLElement | null = node as HTMLElement;
    while (list && !(/(auto|scroll)/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight)) list = list.parentElement;
    const box = node.getBoundingClientRect();
    const frame = list!.getBoundingClientRect();
    return box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
  });

/** Two drawn frames: long enough for the page to lay out a new message and for the list to answer it. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function expectAtEnd(page: Page, newest: string) {
  await waitUntil(async () => (await listPosition(page, newest)).fromEnd <= 2, `the list should show its end, with "${newest}" in sight`);
  expect(await inSight(page, newest)).toBe(true);
}

/**
 * The chat's list on the screen: at its end when it opens, still at its end when a message arrives, where the
 * driver left it while they read older messages, and at its end again once they send.
 */
async function followsItsEnd(page: Page, world: World, shot: string, chat: { oldest: string; newest: string; arrive: (text: string) => Promise<unknown>; composer: string }) {
  await expectAtEnd(page, chat.newest);
  await world.screenshot(page, `${shot}-opened-at-end`);

  await chat.arrive('Arrived while you were at the end of the chat.');
  await visible(page, 'Arrived while you were at the end of the chat.').waitFor({ timeout: 10000 });
  await expectAtEnd(page, 'Arrived while you were at the end of the chat.');

  // The driver scrolls back to the oldest messages with the mouse wheel.
  const box = await visible(page, chat.newest).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, -4000);
  await waitUntil(async () => (await listPosition(page, chat.oldest)).top === 0, 'the wheel should take the list to its start');
  await chat.arrive('Arrived while you were reading older messages.');
  await visible(page, 'Arrived while you were reading older messages.').waitFor({ state: 'attached', timeout: 10000 });
  await twoFrames(page);
  expect((await listPosition(page, chat.oldest)).top).toBe(0);
  expect(await inSight(page, chat.oldest)).toBe(true);
  await world.screenshot(page, `${shot}-kept-while-reading`);

  await page.getByPlaceholder(chat.composer).filter({ visible: true }).click();
  await page.keyboard.type('Sent from the end of a long chat.');
  await page.getByRole('button', { name: 'Send message' }).filter({ visible: true }).click();
  await visible(page, 'Sent from the end of a long chat.').waitFor({ timeout: 10000 });
  await expectAtEnd(page, 'Sent from the end of a long chat.');
  await world.screenshot(page, `${shot}-sent-at-end`);
}

const earlier = (count: number) => Array.from({ length: count }, (_, i) => `Earlier message ${i + 1} of the conversation, long enough to take two lines on a phone.`);

describe('the chats keep their newest message in sight', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('the support chat', async () => {
    const driver = await verifiedDriver(world, '9000000001', 'Kiran Rao');
    const messages = earlier(14);
    await driver.api.sendSupportMessage(messages[0]);
    for (const message of messages.slice(1)) await world.control('POST', `/support/${driver.uid}/reply`, { message });
    const page = await world.newPage();
    await signInThroughApp(page, world, driver.digits);
    await page.goto(`${world.web.url}/support-chat`);
    await visible(page, messages.at(-1)!).waitFor({ timeout: 20000 });
    await followsItsEnd(page, world, 'chat-scrolling-support', {
      oldest: 'TODAY',
      newest: messages.at(-1)!,
      arrive: (message) => world.control('POST', `/support/${driver.uid}/reply`, { message }),
      composer: 'Type your message…',
    });
  });

  it('the ride chat', async () => {
    const driver = await verifiedDriver(world, '9000000002', 'Sunil Verma');
    const ride = await acceptedRide(world, driver);
    const messages = earlier(14);
    for (const message of messages) await world.control('POST', `/bookings/${ride.bookingReference}/chat`, { message });
    const page = await world.newPage();
    // With a ride active the app asks once to share the driver's location; this journey is about the chat.
    const prompt = page.getByRole('alertdialog', { name: 'Keep your customer informed' });
    await page.addLocatorHandler(prompt, () => prompt.getByRole('button', { name: 'Not now' }).click());
    await signInThroughApp(page, world, driver.digits);
    await page.goto(`${world.web.url}/ride-chat?bookingReference=${ride.bookingReference}&participantName=Priya%20Sharma`);
    await visible(page, messages.at(-1)!).waitFor({ timeout: 20000 });
    await followsItsEnd(page, world, 'chat-scrolling-ride', {
      oldest: messages[0],
      newest: messages.at(-1)!,
      arrive: (message) => world.control('POST', `/bookings/${ride.bookingReference}/chat`, { message }),
      composer: 'Message the customer…',
    });
  });
});
