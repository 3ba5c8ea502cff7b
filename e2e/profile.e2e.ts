import type { Page } from 'playwright-core';

import { acceptedRide, completeRide, signInThroughApp, verifiedDriver } from './support/driver-setup';
import { expectValue, field, typeInto } from './support/person';
import { openWorld, type World } from './support/world';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits until the text is drawn at full opacity: a popup that fades in is done fading. */
async function fullyShown(page: Page, text: string) {
  await page.waitForFunction((wanted) => {
    const holder = [...document.querySelectorAll('div')].reverse().find((el) => el.textContent === wanted);
    let opacity = 1;
    for (let el: Element | null = holder ?? null; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return holder !== undefined && opacity > 0.99;
  }, text);
}

describe('the profile tab', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('shows the uploaded photo and the figures, and signs out to the welcome screen', async () => {
    const driver = await verifiedDriver(world, '9000000005', 'Asha Nair', [190, 40, 60]);
    const ride = await acceptedRide(world, driver);
    await completeRide(driver, ride);
    await world.control('POST', `/bookings/${ride.bookingReference}/rate`, { rating: 4 });
    const { driver: record } = await world.control<{ driver: { publicDriverId: string } }>('GET', `/drivers/${driver.uid}`);

    const page = await world.newPage();
    await signInThroughApp(page, world, '9000000005');
    // Home greets the driver with the customer's new rating first.
    await page.getByText('Your latest customer rating').waitFor({ timeout: 20000 });
    await fullyShown(page, 'Your latest customer rating');
    await world.screenshot(page, 'profile-home-rating-popup');
    await page.getByRole('button', { name: /keep improving/ }).click();
    await page.getByText('Your latest customer rating').waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: /Profile/ }).click();
    await visible(page, 'PARTNER ACCOUNT').waitFor();
    // The home tab stays in the page beside it; only the profile's own content counts.
    const profile = page.getByTestId('driver-profile');
    const shows = (text: string) => profile.getByText(text, { exact: true }).waitFor();
    await shows('Asha Nair');
    await shows('+919000000005');
    await shows(`Driver ID · ${record.publicDriverId}`);
    await shows('Verified');
    await shows('1');
    await shows('4.0');
    await shows('Email not added');

    // The photo is fetched with the token and shown from a local object address.
    const photo = profile.locator('img[src^="blob:"]');
    await photo.waitFor({ timeout: 10000 });
    const colour = await photo.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return Array.from(context.getImageData(1, 1, 1, 1).data.slice(0, 3));
    });
    expect(colour).toEqual([190, 40, 60]);
    await expect(profile.getByText('A', { exact: true }).count()).resolves.toBe(0);
    await world.screenshot(page, 'profile-tab');

    await button(page, 'Sign out').click();
    await visible(page, 'Do you want to sign out of the Partner app?').waitFor();
    await world.screenshot(page, 'profile-sign-out-alert');
    await button(page, 'Cancel').click();
    await visible(page, 'Do you want to sign out of the Partner app?').waitFor({ state: 'hidden' });
    await shows('Asha Nair');

    await button(page, 'Sign out').click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
    await page.waitForURL('**/welcome', { timeout: 15000 });
    await page.getByRole('button', { name: 'Login or join as a driver' }).waitFor();
    await world.screenshot(page, 'profile-signed-out');
  });

  it("keeps a verified driver's identity on the profile form, and refuses a contact name that shows nothing", async () => {
    const driver = await verifiedDriver(world, '9000000006', 'Vikram Singh');
    const page = await world.newPage();
    await signInThroughApp(page, world, '9000000006');
    await page.getByRole('tab', { name: /Profile/ }).waitFor();
    // The profile form of onboarding, opened by its address.
    await page.goto(`${world.web.url}/onboarding-profile`);
    const name = field(page, 'Driver name');
    await expectValue(name, 'Vikram Singh', 'the driver name');

    // The name is the one the verification team checked: changing it is refused before anything is sent.
    await typeInto(page, name, 'Someone Else', { replace: true });
    await button(page, 'Continue to documents').click();
    await visible(page, 'Your name, date of birth, Aadhaar and driving licence are verified and cannot be changed in the app. Contact Kelvora support to change them.').waitFor();
    await expectValue(name, 'Someone Else', 'the driver name');
    await world.screenshot(page, 'profile-verified-identity-locked');
    const { driver: record } = await world.control<{ driver: { displayName: string; status: string } }>('GET', `/drivers/${driver.uid}`);
    expect(record).toMatchObject({ displayName: 'Vikram Singh', status: 'verified' });

    // Other details may change, but not into text that shows nothing: the service says which field.
    await typeInto(page, name, 'Vikram Singh', { replace: true });
    const contact = field(page, 'Contact name');
    await typeInto(page, contact, '\u200B\u200B\u200B', { replace: true });
    await button(page, 'Continue to documents').click();
    await visible(page, "The emergency contact's name has no visible characters.").waitFor();
    await expectValue(contact, '\u200B\u200B\u200B', 'the contact name');
    await world.screenshot(page, 'profile-invisible-contact-name');
  });
});
