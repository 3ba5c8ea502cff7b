import type { Page } from 'playwright-core';

import { acceptedRide, completeRide, signInThroughApp, verifiedDriver } from './driver-setup';
import { openWorld, type World } from './support/world';

const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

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
    await page.getByRole('tab', { name: /Profile/ }).click();
    await visible(page, 'Asha Nair').waitFor();
    await visible(page, '+919000000005').waitFor();
    await visible(page, `Driver ID · ${record.publicDriverId}`).waitFor();
    await visible(page, 'Verified').waitFor();
    await visible(page, '1').waitFor();
    await visible(page, '4.0').waitFor();
    await visible(page, 'Email not added').waitFor();

    // The photo is fetched with the token and shown from a local object address.
    const photo = page.locator('img[src^="blob:"]').filter({ visible: true });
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
    await expect(visible(page, 'A').count()).resolves.toBe(0);
    await world.screenshot(page, 'profile-tab');

    await button(page, 'Sign out').click();
    await visible(page, 'Do you want to sign out of the Partner app?').waitFor();
    await world.screenshot(page, 'profile-sign-out-alert');
    await button(page, 'Cancel').click();
    await visible(page, 'Do you want to sign out of the Partner app?').waitFor({ state: 'hidden' });
    await visible(page, 'Asha Nair').waitFor();

    await button(page, 'Sign out').click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
    await page.waitForURL('**/welcome', { timeout: 15000 });
    await page.getByRole('button', { name: 'Login or join as a driver' }).waitFor();
    await world.screenshot(page, 'profile-signed-out');
  });
});
