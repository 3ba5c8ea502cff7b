/*
 * Drives the driver app in a browser to check that saved onboarding work survives sign-in and
 * reload, and that an address opened by hand ends on the page that fits the driver's state. Two
 * suites each open a seeded world in beforeAll and share it between their tests. Where a test
 * needs saved data, it writes it through the service first, then signs in and reads the result
 * from the screen. Tests in a suite share one sandbox, so those that sign in use different phone
 * numbers. settlesOn is the common check for where the redirects end.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { makeDocumentPhotos } from './support/images';
import { expectDisabled, expectValue, field, signIn } from './support/person';
import { driverThroughService, profileFields, uploadAllDocuments } from './support/service-driver';
import { openWorld, type World } from './support/world';

/** Where the app settles: the entry screen's splash takes 2.7 s before it replaces itself. */
async function settlesOn(page: Page, pathname: string) {
  // Compares the path alone, so a query string does not matter. An address the app passes through
  // on its way does not end the wait unless it is the expected one.
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 15000 });
}

describe('onboarding that keeps what the driver saved', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld({ seed: true });
  });
  afterAll(async () => {
    // If openWorld failed, world is still undefined; the optional call keeps the teardown from
    // adding a second error that hides the first.
    await world?.close();
  });

  it('fills the bank and profile forms from the saved record after a reload and when opened by address', async () => {
    const { api } = await driverThroughService(world, '+919000000003');
    await api.saveProfile(profileFields('Meera Nair', { gender: 'female', email: 'meera@example.in' }));
    await uploadAllDocuments(api);
    // The bank account is saved but the application is never submitted, which is why signing in
    // later stops at the bank step rather than beyond it.
    await api.saveBankAccount({
      accountHolderName: 'Meera Nair',
      accountNumber: '123456789012',
      confirmAccountNumber: '123456789012',
      ifscCode: 'SBIN0004567',
      bankName: 'State Bank of India',
      accountType: 'current',
      upiId: 'meera@okaxis',
      driverPhoneNumber: '+919000000003',
      driverEmail: 'meera.payouts@example.in',
    });

    const page = await world.newPage();
    await signIn(page, world.web.url, '9000000003', '123456');
    // Signing in again leads to the step left (the bank account; the application is not submitted yet), filled in.
    await settlesOn(page, '/onboarding-bank');
    await field(page, 'IFSC code').waitFor();
    await expectValue(field(page, 'Account holder name'), 'Meera Nair');
    await expectValue(field(page, 'IFSC code'), 'SBIN0004567');
    await expectValue(field(page, 'Bank name'), 'State Bank of India');
    await expectValue(field(page, 'UPI ID (optional)'), 'meera@okaxis');
    await expectValue(field(page, 'Driver email (recommended)'), 'meera.payouts@example.in');
    // The account number was saved too, but the form must not show it again: this one field comes
    // back empty.
    await expectValue(field(page, 'Bank account number'), '');
    await world.screenshot(page, 'recovery-bank-after-code');

    // The earlier steps, opened by address, are filled in too, also after a reload.
    await page.goto(`${world.web.url}/onboarding-profile`);
    // Run before and after the reload. The PIN code, date of birth and signature were not passed
    // by this test; they come from what profileFields fills in around the name.
    const expectSavedProfile = async () => {
      await field(page, 'Driver name').waitFor();
      await expectValue(field(page, 'Driver name'), 'Meera Nair');
      await expectValue(field(page, 'Area PIN code'), '110085');
      await expectValue(field(page, 'Date of birth'), '1988-04-16');
      await expectValue(field(page, 'Digital signature (type your full legal name)'), 'Meera Nair');
    };
    await expectSavedProfile();
    await page.reload();
    await expectSavedProfile();
    await world.screenshot(page, 'recovery-profile-after-reload');
  });

  it('says so when the first profile load fails, sends nobody to onboarding, and tries again', async () => {
    const page = await world.newPage();
    await signIn(page, world.web.url, '9876543210', '123456');
    await page.getByRole('tab', { name: /My rides/ }).waitFor({ timeout: 15000 });

    // Blocked only after the tabs have shown, so the sign-in is complete and the reload is what
    // meets the failure. Aborting gives the page a network error, not an HTTP answer.
    await page.route('**/api/getDriverProfile**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText('Unable to reach the driver service. Check your internet connection and try again.').waitFor({ timeout: 15000 });
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    await page.waitForTimeout(3000); // well past the splash: the failure keeps the driver here
    // A redirect that must not happen cannot be waited for, so the path and the missing profile
    // form are checked after the fixed pause.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByLabel('Driver name', { exact: true }).count()).toBe(0);
    await world.screenshot(page, 'recovery-profile-load-failed');

    // The first retry runs with the route still blocked and must leave the driver with the
    // message; the second runs once the block is lifted.
    await retry.click();
    await page.getByText('Unable to reach the driver service. Check your internet connection and try again.').waitFor();
    await page.unroute('**/api/getDriverProfile**');
    await retry.click();
    await page.getByRole('tab', { name: /My rides/ }).waitFor({ timeout: 15000 });
  });

  it('shows a profile load that fails right after a correct code, and leads on once it loads', async () => {
    const page = await world.newPage();
    // Set before signing in, unlike the test above, so the very first profile load after the code
    // is the one that fails.
    await page.route('**/api/getDriverProfile**', (route) => route.abort('internetdisconnected'));
    await signIn(page, world.web.url, '9000000007', '123456');
    const message = page.getByText('Unable to reach the driver service. Check your internet connection and try again.');
    await message.waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await world.screenshot(page, 'recovery-load-failed-after-code');
    await page.unroute('**/api/getDriverProfile**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await settlesOn(page, '/onboarding-profile');
  });

  it('takes a pasted +91 or 0 number as the ten digits and sends the code to them', async () => {
    const page = await world.newPage();
    await page.goto(`${world.web.url}/phone`);
    const number = field(page, 'Mobile number');
    await number.waitFor({ timeout: 15000 });
    await number.click();
    // insertText delivers the whole string in one input event without key presses, as a paste
    // does. Here the leading 0 and the space go: 098765 43210 becomes 9876543210.
    await page.keyboard.insertText('098765 43210');
    await expectValue(number, '9876543210');
    // A complete number closes the keyboard; the driver taps the field again to paste over it.
    await number.click();
    // Selecting everything makes the next insert replace the ten digits instead of adding to them.
    // From +91 90000 00004 the country code and spaces go, leaving 9000000004.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText('+91 90000 00004');
    await expectValue(number, '9000000004');
    await world.screenshot(page, 'recovery-pasted-number');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.waitForURL('**/otp**');
    await page.getByText('Sent to +91 9000000004. Keep this code private.').waitFor();
    const { messages } = await world.control<{ messages: { phoneNumber: string }[] }>('GET', '/sms-outbox');
    // The outbox belongs to the whole world, which other tests use too, so the number has to be
    // among the messages, not the only one.
    expect(messages.map((message) => message.phoneNumber)).toContain('+919000000004');
  });

  it('shows a refused document as refused and takes a new photo of it', async () => {
    const { api, uid } = await driverThroughService(world, '+919000000005');
    await api.saveProfile(profileFields('Kiran Rao'));
    await uploadAllDocuments(api);
    await world.control('POST', `/drivers/${uid}/documents/drivingLicenseBack/reject`, { note: 'The photo is blurred.' });

    const page = await world.newPage();
    await signIn(page, world.web.url, '9000000005', '123456');
    // A refused document sends the application back to the documents step, where the code leads.
    await settlesOn(page, '/onboarding-documents');
    await page.getByText('Not accepted. Please upload a new, clear photo.').waitFor();
    // Six documents were uploaded and one refused, so five still count as uploaded.
    expect(await page.getByText('Uploaded successfully').count()).toBe(5);
    // Ticked before the button is checked, so the refused document is what still holds the button
    // back; the new photo alone enables it at the end.
    await page.getByRole('checkbox', { name: /plain white background/ }).click();
    const toBank = page.getByRole('button', { name: 'Continue to bank details' });
    await expectDisabled(toBank, true);
    await world.screenshot(page, 'recovery-document-refused');

    const folder = mkdtempSync(path.join(os.tmpdir(), 'kelvora-docs-'));
    const [photo] = await makeDocumentPhotos(page, folder, ['licence-back']);
    // A phone's HEIC picture, which the browser cannot draw again at a smaller size, goes as it is; far larger than
    // the service takes (7 MB), it is refused, the refusal reaches the driver through the web server, and the card
    // keeps its state. (A picture the browser can draw is scaled down before it is sent, so it is never this large.)
    const huge = path.join(folder, 'licence-back-huge.heic');
    // The pieces are 4 + 8 + 4 + 8 = 24 bytes long, matching the big-endian size in the first
    // four, so the file opens with a complete ftyp box of brand heic.
    const heifBrand = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(4), Buffer.from('mif1heic')]);
    // The filler is 7 × 1024 × 1024 = 7,340,032 bytes; with the header the file has 7,340,056.
    writeFileSync(huge, Buffer.concat([heifBrand, Buffer.alloc(7 * 1024 * 1024)]));
    // The wait starts before the click and is awaited after it: the chooser can open during the
    // click, and awaiting it first would block forever.
    const hugeChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Driving licence – back.*library/ }).click();
    await (await hugeChooser).setFiles(huge);
    await page.getByText('This document photo is too large. Take a closer photo and try again.').waitFor({ timeout: 20000 });
    await page.getByText('Not accepted. Please upload a new, clear photo.').waitFor();
    await world.screenshot(page, 'recovery-document-too-large');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Driving licence – back.*library/ }).click();
    await (await chooser).setFiles(photo);
    // nth counts from zero, so index 5 is the sixth success label, which appears only when the
    // replaced document has joined the other five.
    await page.getByText('Uploaded successfully').nth(5).waitFor();
    expect(await page.getByText('Not accepted. Please upload a new, clear photo.').count()).toBe(0);
    await expectDisabled(toBank, false);
  });
});

describe('addresses that match the driver\'s state', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld({ seed: true });
  });
  afterAll(async () => {
    await world?.close();
  });

  // Each address becomes a test of its own, with %s in the title replaced by it. They cover an
  // onboarding step, a tab, a single ride and the verification status.
  it.each(['/onboarding-bank', '/earnings', '/ride/KV-000001', '/verification-status'])(
    'sends a signed-out visitor who opens %s to the welcome screen',
    async (address) => {
      const page = await world.newPage();
      await page.goto(`${world.web.url}${address}`);
      await settlesOn(page, '/welcome');
    },
  );

  it('shows a page of its own for an unknown address, with a way to the start', async () => {
    const page = await world.newPage();
    await page.goto(`${world.web.url}/no-such-page`);
    await page.getByText('This page does not exist').waitFor({ timeout: 15000 });
    await world.screenshot(page, 'navigation-not-found');
    await page.getByRole('button', { name: 'Go to the start' }).click();
    await settlesOn(page, '/welcome');
  });

  it('keeps a driver who is not verified out of the tabs, and a signed-in driver out of the sign-in screens', async () => {
    const page = await world.newPage();
    await signIn(page, world.web.url, '9000000006', '123456');
    await settlesOn(page, '/onboarding-profile');
    // Tab addresses and sign-in addresses are mixed on purpose: for this driver both kinds must
    // end at the same unfinished step. Each goto loads the app anew, so the session has to be
    // restored before the redirect.
    for (const address of ['/earnings', '/welcome', '/otp', '/rides']) {
      await page.goto(`${world.web.url}${address}`);
      await settlesOn(page, '/onboarding-profile');
    }
    expect(await page.getByRole('tab', { name: /My rides/ }).count()).toBe(0);
    await world.screenshot(page, 'navigation-unverified');
  });

  it('sends a verified driver who opens the sign-in screens on to the tabs', async () => {
    const page = await world.newPage();
    await signIn(page, world.web.url, '9876543210', '123456');
    await page.getByRole('tab', { name: /My rides/ }).waitFor({ timeout: 15000 });
    for (const address of ['/welcome', '/phone', '/otp']) {
      await page.goto(`${world.web.url}${address}`);
      await settlesOn(page, '/');
      // The path / is also where the splash runs and where a failed profile load stays, so the
      // path alone does not prove that the tabs opened.
      await page.getByRole('tab', { name: /My rides/ }).waitFor({ timeout: 15000 });
    }
    await page.goto(`${world.web.url}/earnings`);
    await page.getByRole('tab', { name: /Earnings/ }).waitFor();
    // The counterpart to the redirects: a tab address opened by a verified driver is kept. The
    // Earnings tab button can show on other tabs as well, hence the check of the path.
    expect(new URL(page.url()).pathname).toBe('/earnings');
  });
});

