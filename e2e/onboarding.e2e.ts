import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { makeDocumentPhotos } from './support/images';
import { openWorld, type World } from './support/world';

const DOCUMENTS = [
  'Profile photo · white background',
  'Driving licence – front',
  'Driving licence – back',
  'Aadhaar card – front',
  'Aadhaar card – back',
  'Police verification certificate',
];

async function signIn(page: Page, world: World, number: string, code: string) {
  await page.goto(world.web.url);
  await page.waitForURL('**/welcome', { timeout: 15000 });
  await page.getByRole('button', { name: 'Login or join as a driver' }).click();
  await page.waitForURL('**/phone');
  await page.getByRole('textbox').fill(number);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.waitForURL('**/otp**');
  await page.getByRole('textbox').fill(code);
  await page.getByRole('button', { name: 'Verify and continue' }).click();
}

// Screens beneath the current one stay in the page, hidden; only the visible field counts.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

describe('a new driver joins', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('signs in, fills the profile, uploads the documents, adds the bank account and is verified', async () => {
    const page = await world.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 15000 });
    await world.screenshot(page, 'welcome');

    await signIn(page, world, '9000000001', '123456');
    await page.waitForURL('**/onboarding-profile');

    await field(page, 'Driver name').fill('Ravi Kumar');
    await field(page, 'Email address (optional)').fill('ravi.kumar@example.in');
    await field(page, 'Current address').fill('Flat 12, Shanti Apartments, MG Road, Indiranagar');
    await field(page, 'City / district').fill('Bengaluru');
    await field(page, 'State / UT').fill('Karnataka');
    await field(page, 'Area PIN code').fill('560038');
    await page.getByText('Automatically detected from PIN 560038. You can correct it below.').waitFor();
    await field(page, 'Driving licence number').fill('ka-0120190012345');
    await field(page, 'Aadhaar card number').fill('234567890123');
    await page.getByRole('button', { name: 'Male', exact: true }).click();
    await field(page, 'Date of birth').fill('1990-04-15');
    await field(page, 'Experience in years').fill('8');
    await page.getByRole('checkbox', { name: 'Manual' }).click();
    await page.getByRole('checkbox', { name: 'Automatic' }).click();
    await field(page, 'Contact name').fill('Sita Kumar');
    await field(page, 'Relationship').fill('Spouse');
    await field(page, 'Mobile number').fill('+919845012345');
    await page.getByRole('checkbox', { name: /physically and mentally fit/ }).click();
    await page.getByRole('checkbox', { name: 'I have read and agree to the Kelvora Partner Terms.' }).click();
    await page.getByRole('checkbox', { name: /acknowledge the Kelvora Privacy Notice/ }).click();
    await page.getByRole('checkbox', { name: /at least 18/ }).click();
    await page.getByRole('checkbox', { name: /electronic execution/ }).click();

    const continueButton = page.getByRole('button', { name: 'Continue to documents' });
    await expectDisabled(continueButton, true);
    await field(page, 'Digital signature (type your full legal name)').fill('Ravi Kumar');
    await expectDisabled(continueButton, false);

    await page.getByRole('button', { name: /Read Partner Terms & Privacy Notice/ }).click();
    await page.getByRole('heading', { name: 'Partner Terms & Privacy' }).waitFor();
    await page.getByText(/^Version: DRIVER-TERMS-V1\.0/).waitFor();
    await page.getByRole('button', { name: /close/i }).click();
    await page.getByRole('heading', { name: 'Partner Terms & Privacy' }).waitFor({ state: 'hidden' });
    await world.screenshot(page, 'profile');

    await continueButton.click();
    await page.waitForURL('**/onboarding-documents');
    const photos = await makeDocumentPhotos(page, mkdtempSync(path.join(os.tmpdir(), 'kelvora-docs-')), DOCUMENTS.map((_, i) => `doc-${i}`));
    for (const [index, title] of DOCUMENTS.entries()) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: new RegExp(`${escape(title)}.*library`, 'i') }).click();
      await (await chooser).setFiles(photos[index]);
      await page.getByText('Uploaded successfully').nth(index).waitFor();
    }
    const toBank = page.getByRole('button', { name: 'Continue to bank details' });
    await expectDisabled(toBank, true);
    await page.getByRole('checkbox', { name: /plain white background/ }).click();
    await world.screenshot(page, 'documents');
    await toBank.click();
    await page.waitForURL('**/onboarding-bank**');

    await field(page, 'Bank account number').fill('123456789012');
    await field(page, 'Confirm account number').fill('123456789013');
    await page.getByRole('button', { name: 'Submit for verification' }).click();
    await page.getByText('The account numbers do not match.').waitFor();
    await field(page, 'Confirm account number').fill('123456789012');
    await field(page, 'IFSC code').fill('hdfc0001234');
    await expectValue(page, 'Bank name', 'HDFC Bank');
    await world.screenshot(page, 'bank');
    await page.getByRole('button', { name: 'Submit for verification' }).click();

    await page.waitForURL('**/verification-status');
    await page.getByText('Verification in progress').waitFor();
    await world.screenshot(page, 'verification');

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
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('signing in and out', () => {
  let world: World;
  beforeAll(async () => {
    world = await openWorld({ seed: true });
  });
  afterAll(async () => {
    await world?.close();
  });

  it('shows a wrong code, then signs in with the right one', async () => {
    const page = await world.newPage();
    await signIn(page, world, '9000000002', '654321');
    await page.getByText('That OTP is incorrect.').waitFor();
    await page.getByRole('textbox').fill('123456');
    await page.getByRole('button', { name: 'Verify and continue' }).click();
    await page.waitForURL('**/onboarding-profile');
  });

  it('tells a suspended driver the application needs attention, and signs out to the welcome screen', async () => {
    const { drivers } = await world.control<{ drivers: { id: string }[] }>('GET', '/drivers?phone=9876543210');
    await world.control('POST', `/drivers/${drivers[0].id}/review`, { decision: 'suspend' });
    const page = await world.newPage();
    await signIn(page, world, '9876543210', '123456');
    await page.waitForURL('**/verification-status');
    await page.getByText('Application needs attention').waitFor();
    await page.getByText('Sign out').click();
    await page.waitForURL('**/welcome');
  });
});

function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Polls a condition for up to five seconds. */
async function waitUntil(condition: () => Promise<boolean>, failure: string) {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function expectDisabled(locator: ReturnType<Page['getByRole']>, disabled: boolean) {
  await waitUntil(
    async () => ((await locator.getAttribute('aria-disabled')) === 'true') === disabled,
    `expected the button to be ${disabled ? 'disabled' : 'enabled'}`,
  );
}

async function expectValue(page: Page, label: string, value: string) {
  await waitUntil(async () => (await field(page, label).inputValue()) === value, `expected "${label}" to hold "${value}"`);
}
