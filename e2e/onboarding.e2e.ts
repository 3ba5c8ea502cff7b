/*
 * Walks drivers through the app's own screens in a browser page and checks what each step shows
 * before going on. The first group is one long journey in which later screens depend on earlier
 * ones: the name and email typed in the profile come back on the bank form, and the approval is
 * sent through `world.control` between two screens. The second group shares one seeded world among
 * its tests, which keep apart by opening their own page and using different phone numbers.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { makeDocumentPhotos } from './support/images';
import { escapeRegExp, expectChecked, expectDisabled, expectValue, field, signIn as signInAt, typeInto, waitUntil } from './support/person';
import { openWorld, type World } from './support/world';

/**
 * Returning from here does not mean the driver is signed in: a wrong code goes through it as well.
 * Callers therefore wait for a URL or a message straight afterwards.
 */
const signIn = (page: Page, world: World, number: string, code: string) => signInAt(page, world.web.url, number, code);

/** Types into the field with its label and checks that the field kept every key. */
async function typeField(page: Page, label: string, text: string, kept = text) {
  await typeInto(page, field(page, label), text);
  // Pass `kept` when the form rewrites what is typed: 'hdfc0001234' has to read 'HDFC0001234'.
  // Left out, it equals the typed text.
  await expectValue(field(page, label), kept, `"${label}"`);
}

/**
 * Each title has to match the wording on its upload button. The position matters too: entry 2 gets
 * the photo named doc-2 and is confirmed by the third success message.
 */
const DOCUMENTS = [
  'Profile photo · white background',
  'Driving licence – front',
  'Driving licence – back',
  'Aadhaar card – front',
  'Aadhaar card – back',
  'Police verification certificate',
];

describe('a new driver joins', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    // If `openWorld` rejects, `world` is still undefined here; the optional call keeps the
    // teardown from adding a second error to the real one.
    await world?.close();
  });

  it('signs in, fills the profile, uploads the documents, adds the bank account and is verified', async () => {
    const page = await world.newPage();
    const consoleLines: string[] = [];
    // Attached before the first navigation, so that lines logged while the app loads are also in
    // the list searched at the end.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 15000 });
    await world.screenshot(page, 'welcome');

    await signIn(page, world, '9000000001', '123456');
    await page.waitForURL('**/onboarding-profile');

    // No way back to the code screen from the first step.
    await field(page, 'Driver name').waitFor();
    // `count()` reads the page once and does not wait, so the form has to be drawn first;
    // otherwise zero could simply mean that nothing had rendered yet.
    expect(await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).count()).toBe(0);
    await typeField(page, 'Driver name', 'Ravi Kumar');
    await typeField(page, 'Email address (optional)', 'ravi.kumar@example.in');
    await typeField(page, 'Current address', 'Flat 12, Shanti Apartments, MG Road, Indiranagar');
    await typeField(page, 'City / district', 'Bengaluru');
    await typeField(page, 'State / UT', 'Karnataka');
    await typeField(page, 'Area PIN code', '560038');
    await page.getByText('Automatically detected from PIN 560038. You can correct it below.').waitFor();
    await typeField(page, 'Driving licence number', 'ka-0120190012345', 'KA-0120190012345');
    await typeField(page, 'Aadhaar card number', '234567890123');
    // Names match as case-insensitive substrings by default, so without `exact` a button called
    // "Female" would match as well.
    const male = page.getByRole('button', { name: 'Male', exact: true });
    await male.click();
    await waitUntilSelected(male);
    // An impossible date is refused with a reason; the corrected one is taken.
    await typeField(page, 'Date of birth', '1990-13-45');
    await page.getByText('Enter a real calendar date of birth.').waitFor();
    // The refused date is still in the field, so it has to be replaced; typing more would add to
    // '1990-13-45'.
    await typeInto(page, field(page, 'Date of birth'), '1990-04-15', { replace: true });
    await expectValue(field(page, 'Date of birth'), '1990-04-15');
    await page.getByText('Enter a real calendar date of birth.').waitFor({ state: 'hidden' });
    await typeField(page, 'Experience in years', '8');
    const manual = page.getByRole('checkbox', { name: 'Manual' });
    // Checked before the click as well as after, so that the tick is known to come from the click
    // and not from a box that started ticked.
    await expectChecked(manual, false);
    await manual.click();
    await expectChecked(manual, true);
    await page.getByRole('checkbox', { name: 'Automatic' }).click();
    await typeField(page, 'Contact name', 'Sita Kumar');
    await typeField(page, 'Relationship', 'Spouse');
    await typeField(page, 'Mobile number', '+919845012345');
    const fit = page.getByRole('checkbox', { name: /physically and mentally fit/ });
    await expectChecked(fit, false);
    await fit.click();
    await expectChecked(fit, true);
    await page.getByRole('checkbox', { name: 'I have read and agree to the Kelvora Partner Terms.' }).click();
    await page.getByRole('checkbox', { name: /acknowledge the Kelvora Privacy Notice/ }).click();
    await page.getByRole('checkbox', { name: /at least 18/ }).click();
    await page.getByRole('checkbox', { name: /electronic execution/ }).click();

    const continueButton = page.getByRole('button', { name: 'Continue to documents' });
    // The signature is the one required entry still open, so this check and the one after it show
    // that it alone holds the button back. Typing it earlier would take the meaning out of the
    // first check.
    await expectDisabled(continueButton, true);
    // The lowest field of the form, reached by scrolling: every key lands.
    await typeField(page, 'Digital signature (type your full legal name)', 'Ravi Kumar');
    await expectDisabled(continueButton, false);

    await page.getByRole('button', { name: /Read Partner Terms & Privacy Notice/ }).click();
    await page.getByRole('heading', { name: 'Partner Terms & Privacy' }).waitFor();
    await page.getByText(/^Version: DRIVER-TERMS-V1\.0/).waitFor();
    await page.getByRole('button', { name: /close/i }).click();
    // Waits until the terms are gone, because the next click is meant for the form behind them.
    await page.getByRole('heading', { name: 'Partner Terms & Privacy' }).waitFor({ state: 'hidden' });
    await world.screenshot(page, 'profile');

    await continueButton.click();
    await page.waitForURL('**/onboarding-documents');
    // Gives back one file per title, in the order of DOCUMENTS, under names doc-0 to doc-5. The
    // fresh temporary folder keeps files of separate runs apart.
    const photos = await makeDocumentPhotos(page, mkdtempSync(path.join(os.tmpdir(), 'kelvora-docs-')), DOCUMENTS.map((_, i) => `doc-${i}`));
    for (const [index, title] of DOCUMENTS.entries()) {
      // The wait has to start before the click: a chooser that opened while nobody was listening
      // would be missed. It is awaited after the click, since awaiting it here would block for
      // ever on a click not yet made.
      const chooser = page.waitForEvent('filechooser');
      // Several buttons share the word "library", so the title picks the right one: the second
      // round looks for "Driving licence – front", then anything, then "library" in either case.
      await page.getByRole('button', { name: new RegExp(`${escapeRegExp(title)}.*library`, 'i') }).click();
      await (await chooser).setFiles(photos[index]);
      // `nth` counts from zero, so after the third upload (index 2) this waits for a third
      // message. Looking for the first one would pass at once on an earlier document's success.
      await page.getByText('Uploaded successfully').nth(index).waitFor();
    }
    const toBank = page.getByRole('button', { name: 'Continue to bank details' });
    // All the documents are uploaded by now, yet the button stays disabled until the white
    // background is confirmed.
    await expectDisabled(toBank, true);
    await page.getByRole('checkbox', { name: /plain white background/ }).click();
    await world.screenshot(page, 'documents');
    await toBank.click();
    await page.waitForURL('**/onboarding-bank**');

    // Not typed on this screen: the name has to come over from the profile step.
    await expectValue(field(page, 'Account holder name'), 'Ravi Kumar');
    await typeField(page, 'Bank account number', '123456789012');
    // Differs from the account number in its last digit alone, 3 instead of 2, so a comparison
    // that stopped short would let it through.
    await typeField(page, 'Confirm account number', '123456789013');
    await page.getByRole('button', { name: 'Submit for verification' }).click();
    await page.getByText('The account numbers do not match.').waitFor();
    await typeInto(page, field(page, 'Confirm account number'), '123456789012', { replace: true });
    await expectValue(field(page, 'Confirm account number'), '123456789012');
    await typeField(page, 'IFSC code', 'hdfc0001234', 'HDFC0001234');
    // The journey never types a bank name; the app has to fill it in from the IFSC code.
    await expectValue(field(page, 'Bank name'), 'HDFC Bank');
    await page.getByRole('button', { name: 'Current', exact: true }).click();
    // The lowest fields of the bank form, below the fold at first.
    await typeField(page, 'UPI ID (optional)', 'ravikumar@okaxis');
    // Carried over from the profile's optional email. The steps below then show that it can be
    // replaced on this form.
    await expectValue(field(page, 'Driver email (recommended)'), 'ravi.kumar@example.in');
    await typeInto(page, field(page, 'Driver email (recommended)'), 'ravi.payouts@example.in', { replace: true });
    await expectValue(field(page, 'Driver email (recommended)'), 'ravi.payouts@example.in');
    await world.screenshot(page, 'bank');
    await page.getByRole('button', { name: 'Submit for verification' }).click();

    await page.waitForURL('**/verification-status');
    await page.getByText('Verification in progress').waitFor();
    await world.screenshot(page, 'verification');

    // The driver's id is not shown on a screen the journey reads, so it is looked up by phone
    // number, without the country code.
    const { drivers } = await world.control<{ drivers: { id: string }[] }>('GET', '/drivers?phone=9000000001');
    await world.control('POST', `/drivers/${drivers[0].id}/review`, { decision: 'approve' });
    // A check shares a background profile load already on its way; after one sync period every such
    // load started after the approval.
    await page.waitForTimeout(2600);
    await page.getByRole('button', { name: 'Check verification status' }).click();
    await page.getByText('Congratulations! You are verified').waitFor();
    await page.getByRole('button', { name: 'Start taking rides' }).click();
    await page.getByRole('tab', { name: /My rides/ }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    // Nothing the driver typed in confidence reaches the browser's log: code, number, Aadhaar, account.
    for (const secret of ['123456', '9000000001', '234567890123', '123456789012']) {
      // Comparing the matching lines with an empty list, instead of counting them, puts the
      // offending line in the failure message. The search is by substring, and the sign-in code is
      // also the start of the account number, so a logged account number fails on the code
      // already.
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('signing in and out', () => {
  let world: World;
  beforeAll(async () => {
    // These tests sign in with numbers whose drivers already exist: one has stopped at the
    // documents step, and another is looked up and suspended before its first sign-in here.
    world = await openWorld({ seed: true });
  });
  afterAll(async () => {
    await world?.close();
  });

  it('shows a wrong code, then signs in with the right one', async () => {
    const page = await world.newPage();
    await signIn(page, world, '9000000002', '654321');
    await page.getByText('That OTP is incorrect.').waitFor();
    // The phone step is already done and the wrong code is still in the field, so the code is
    // replaced on this screen instead of starting the sign-in again.
    await typeInto(page, field(page, 'One-time password'), '123456', { replace: true });
    await expectValue(field(page, 'One-time password'), '123456');
    await page.getByRole('button', { name: 'Verify and continue' }).click();
    await page.waitForURL('**/onboarding-profile');
  });

  it('brings a driver part-way through onboarding back to the step they left, as opening the app again does', async () => {
    const page = await world.newPage();
    await signIn(page, world, '9123456780', '123456');
    await page.waitForURL('**/onboarding-documents');
    await page.getByText('Upload your documents').waitFor();
    await world.screenshot(page, 'onboarding-part-way-after-code');
    // Loads the root address, not the documents address, so that arriving at the documents step
    // has to be the app's own doing.
    await page.goto(world.web.url);
    await page.waitForURL('**/onboarding-documents', { timeout: 20000 });
    await page.getByText('Upload your documents').waitFor();
  });

  it('tells a suspended driver the application needs attention, and signs out to the welcome screen', async () => {
    const { drivers } = await world.control<{ drivers: { id: string }[] }>('GET', '/drivers?phone=9876543210');
    // Done before signing in, so the driver meets the suspension on arrival. The world is shared
    // and the driver stays suspended, but no other test in this group uses the number.
    await world.control('POST', `/drivers/${drivers[0].id}/review`, { decision: 'suspend' });
    const page = await world.newPage();
    await signIn(page, world, '9876543210', '123456');
    await page.waitForURL('**/verification-status');
    await page.getByText('Application needs attention').waitFor();
    await page.getByText('Sign out').click();
    await page.waitForURL('**/welcome');
  });
});

async function waitUntilSelected(chip: Locator) {
  // The chip is a button, so its state is in `aria-pressed` and not in a checked property. It is
  // polled because the click can return before the page has redrawn.
  await waitUntil(async () => (await chip.getAttribute('aria-pressed')) === 'true', 'expected the chip to be chosen');
}
