import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { acceptedRide, signInThroughApp, verifiedDriver } from './support/driver-setup';
import { makeDocumentPhotos } from './support/images';
import { dragAcross, field, typeInto, waitUntil } from './support/person';
import { driverThroughService, profileFields, uploadAllDocuments } from './support/service-driver';
import { openWorld, type World } from './support/world';

/** A small phone: 360 × 640, whose keyboard covers the lower 280 points of the page while it is open. */
const PHONE = { width: 360, height: 640 };
const KEYBOARD_HEIGHT = 280;

/**
 * The phone's keyboard opening over the page. Chrome on Android shrinks the page by the keyboard's height
 * (the app's page asks for that with interactive-widget=resizes-content), which is what this does.
 */
const openKeyboard = (page: Page) => page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD_HEIGHT });
const closeKeyboard = (page: Page) => page.setViewportSize(PHONE);

/** Whether all of the element is in the part of the page above the keyboard, and nothing covers its middle. */
async function shownAboveKeyboard(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.top < 0 || box.bottom > window.innerHeight + 0.5) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (element === hit || element.contains(hit) || hit.contains(element));
  });
}

/**
 * Taps the form's lowest field, which brings the keyboard up, types into it key by key, and checks that the
 * field, with what was typed, and the form's submit button both stay above the keyboard.
 */
async function typeAboveKeyboard(page: Page, world: World, target: Locator, text: string, submit: Locator, shot: string, { keepsFocus = true } = {}) {
  await target.click();
  await openKeyboard(page);
  await page.keyboard.type(text, { delay: 5 });
  await waitUntil(async () => (await target.inputValue()).replace(/\s/g, '') === text.replace(/\s/g, ''), `the field lost keys of "${text}"`);
  await waitUntil(async () => await shownAboveKeyboard(target), `the focused field is under the keyboard (${shot})`);
  await waitUntil(async () => await shownAboveKeyboard(submit), `the submit button is under the keyboard (${shot})`);
  // The number, the sign-in code and the start code close the keyboard themselves once the last digit is in.
  if (keepsFocus) {
    const focused = await target.evaluate((element) => (element === document.activeElement ? 'the field' : `${document.activeElement?.tagName} ${document.activeElement?.getAttribute('aria-label')}`));
    if (focused !== 'the field') await world.screenshot(page, `keyboard-${shot}-focus-lost`);
    expect(`${focused}: ${await target.inputValue()}`).toBe(`the field: ${text}`);
  }
  await world.screenshot(page, `keyboard-${shot}`);
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) => visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

describe('forms stay above the keyboard on a small phone', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('the number and the code, then the lowest field of the profile form', async () => {
    const page = await world.newPage({ viewport: PHONE });
    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 20000 });
    await button(page, 'Login or join as a driver').click();
    await page.waitForURL('**/phone');
    await typeAboveKeyboard(page, world, field(page, 'Mobile number'), '9000000003', button(page, 'Send OTP'), 'phone', { keepsFocus: false });
    await button(page, 'Send OTP').click();
    await page.waitForURL('**/otp**');
    // The code field takes the focus by itself, and the keyboard comes up again.
    await closeKeyboard(page);
    const code = field(page, 'One-time password');
    await waitUntil(async () => await code.evaluate((element) => element === document.activeElement), 'the code field did not take the focus');
    await typeAboveKeyboard(page, world, code, '123456', button(page, 'Verify and continue'), 'code', { keepsFocus: false });
    await button(page, 'Verify and continue').click();
    await page.waitForURL('**/onboarding-profile');
    await closeKeyboard(page);

    await typeAboveKeyboard(
      page,
      world,
      field(page, 'Digital signature (type your full legal name)'),
      'Ravi Kumar',
      button(page, 'Continue to documents'),
      'profile',
    );
    await closeKeyboard(page);
  });

  it('the lowest field of the bank form', async () => {
    const { api } = await driverThroughService(world, '+919000000004');
    await api.saveProfile(profileFields('Asha Verma', { email: '' }));
    await uploadAllDocuments(api);
    const page = await world.newPage({ viewport: PHONE });
    await signInThroughApp(page, world, '9000000004');
    // Signed in again before the application was submitted, the driver lands on the step left: the bank form.
    await page.waitForURL('**/onboarding-bank');
    await field(page, 'IFSC code').waitFor();
    await typeAboveKeyboard(page, world, field(page, 'Driver email (recommended)'), 'asha@example.in', button(page, 'Submit for verification'), 'bank');
    await closeKeyboard(page);
  });

  it('the referral dialog and the start code and odometer of a one-way ride', async () => {
    const driver = await verifiedDriver(world, '9000000005', 'Kiran Rao');
    const page = await world.newPage({ viewport: PHONE });
    await signInThroughApp(page, world, driver.digits);

    await button(page, /^Refer & earn ₹250/).click();
    await typeAboveKeyboard(page, world, field(page, 'City'), 'Mysuru', button(page, 'Create referral'), 'referral');
    await closeKeyboard(page);
    await button(page, 'Close referral form').click();
    await visible(page.getByRole('heading', { name: 'Connect a driver', exact: true })).waitFor({ state: 'hidden' });

    const ride = await acceptedRide(world, driver, { kind: 'one-way', distanceKm: 18, paymentMethod: 'cash' });
    await driver.api.updateRide(ride.bookingReference, 'driver_on_way');
    await driver.api.updateRide(ride.bookingReference, 'driver_arrived');
    const locationPrompt = visible(page.getByText('Keep your customer informed', { exact: true }));
    await page.addLocatorHandler(locationPrompt, () => button(page, 'Not now').click());
    await page.goto(`${world.web.url}/ride/${ride.bookingReference}`);
    await visible(page.getByText(ride.bookingReference, { exact: true })).waitFor({ timeout: 20000 });
    const start = button(page, 'Swipe • Start the ride');
    await start.scrollIntoViewIfNeeded();
    await dragAcross(page, start);
    await visible(page.getByText('Selfie and customer OTP', { exact: true })).waitFor();
    const [selfie] = await makeDocumentPhotos(page, mkdtempSync(path.join(os.tmpdir(), 'kelvora-selfie-')), ['selfie']);
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByText('Take driver selfie', { exact: true })).click();
    await (await chooser).setFiles(selfie);
    await visible(page.getByText('Selfie captured', { exact: true })).waitFor();

    await typeAboveKeyboard(page, world, field(page, 'Ride start OTP'), ride.startOtp, button(page, 'Swipe to verify & start ride'), 'start-code', { keepsFocus: false });
    await closeKeyboard(page);
    await typeAboveKeyboard(page, world, field(page, 'Starting odometer reading'), '12345', button(page, 'Swipe to verify & start ride'), 'odometer');
  });
});
