/*
 * Plays three driver journeys against one shared world: onboarding up to approval, a verified
 * driver's ride through to its invoice and chats, and a refused change to a verified name. Each
 * journey opens its own page and has its own phone number, while `world.control` does what happens
 * outside the app, such as creating bookings and approving a driver. The steps in a journey build
 * on one another, so their order matters. Along the way `h` supplies the expected Hindi, `text`
 * and `button` find it among the visible elements, and `shots` is the checkpoint that takes
 * pictures and runs `clippedTexts`.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { hi, type MessageKey } from '@/i18n/hi';
import { translate } from '@/i18n/translate';
import { formatCurrency } from '@/rides/ride-details-rules';

import { TEST_CODE, verifiedDriver } from './support/driver-setup';
import { emulateFontScale } from './support/font-scale';
import { makeDocumentPhotos } from './support/images';
import { dragAcross, escapeRegExp, expectDisabled, expectValue, field, typeInto, waitUntil } from './support/person';
import { openWorld, type World } from './support/world';

/**
 * The app with the browser's language set to Hindi: the journeys read every label in Hindi from the
 * app's own catalogue, at the narrowest phone width the app is drawn for (360 × 800), and check on each
 * screen that no text is cut off or pushed out of its box. Every screen is also kept at 412 × 915.
 */
const NARROW = { width: 360, height: 800 };
/**
 * Used for pictures only: `shots` looks for cut-off texts at the narrow size and does not repeat
 * that check here.
 */
const WIDE = { width: 412, height: 915 };

/** The Hindi text of `key`, with its places filled (and, for a text that takes a count, in the form of its count). */
function h(key: MessageKey, values: Record<string, string | number> = {}): string {
  // The catalogue holds the words, while the separate 'hi' names the language whose count rules
  // pick the form. Typing the key as `MessageKey` makes a label missing from the catalogue a
  // compile error.
  return translate(hi, key, values, 'hi');
}

/**
 * The page has to start narrow, because the first `shots` call measures the screen before it sets
 * a size itself.
 */
const newHindiPage = (world: World) => world.newPage({ locale: 'hi-IN', viewport: NARROW });

// Screens beneath the current one stay in the page, hidden; only what is visible counts.
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * A string must match the whole text, so a short label is not found inside a longer sentence; a
 * pattern matches as written. `visible` takes the first match, which keeps Playwright from failing
 * when a label is on the screen more than once.
 */
const text = (page: Page, value: string | RegExp) => visible(page.getByText(value, { exact: typeof value === 'string' }));
const button = (page: Page, name: string | RegExp) => visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

/**
 * The texts on the screen that are cut off: wider or taller than the box that holds them (with its
 * overflow hidden), reaching outside an ancestor that clips, or off the sides of the window. Content
 * below the fold of a scrolling list is not cut off, nor is a row that scrolls sideways; a service text
 * that ends in an ellipsis by design (an address on a card) is not counted as cut short.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  // This function runs inside the browser, where nothing from this module exists, so its helpers
  // are defined within it and only plain strings come back.
  return page.evaluate(() => {
    const found: string[] = [];
    const scrolls = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') => style[axis] === 'auto' || style[axis] === 'scroll';
    // Hidden and clip both lose what overflows, while auto and scroll leave it reachable, so the
    // two kinds are told apart for each axis.
    const clips = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') => style[axis] === 'hidden' || style[axis] === 'clip';
    // A text kept only for the screen reader (the polite announcer) is clipped to nothing on purpose.
    const readOnly = (element: HTMLElement) => {
      // The clip may sit on a wrapper rather than on the text's own element, so the ancestors are
      // tried as well, up to the root.
      for (let at: HTMLElement | null = element; at; at = at.parentElement) if (getComputedStyle(at).clip === 'rect(0px, 0px, 0px, 0px)') return true;
      return false;
    };
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      // Only an element with a non-blank text node directly inside it is measured. Without this,
      // each wrapper around a text would be measured and reported too.
      const own = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      // Leaves out what a sighted user does not see: parts hidden from assistive technology as
      // decoration, elements not displayed, invisible or fully transparent, and texts for screen
      // readers.
      if (!own || element.closest('[aria-hidden="true"]') || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || readOnly(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The shortened label serves both the report and the Hindi test below, so the script is
      // judged by the first 60 characters.
      const label = (element.textContent ?? '').trim().slice(0, 60);
      const style = getComputedStyle(element);
      // A service text (an address, a name) may end in an ellipsis by design; the app's own Hindi never does.
      const hindi = /[\u0900-\u097F]/.test(label);
      // One pixel of slack absorbs rounding, as the scroll and client sizes are whole numbers: a
      // text 201 wide in a box of 200 passes, 202 is reported. Each axis counts only if the
      // element itself clips on that axis.
      if (hindi && ((clips(style, 'overflowX') && element.scrollWidth > element.clientWidth + 1) || (clips(style, 'overflowY') && element.scrollHeight > element.clientHeight + 1))) {
        found.push(`cut short: ${label}`);
        // Already reported, so the checks against ancestors and the window are skipped and the
        // text is listed once.
        continue;
      }
      // Remembers whether the text sits in a row that scrolls sideways, which excuses it from the
      // window check after the loop.
      let sideways = false;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const outer = getComputedStyle(parent);
        // This has to come before the break below, or a sideways scroller would end the climb
        // without being remembered.
        if (scrolls(outer, 'overflowX')) sideways = true;
        // The climb ends at the nearest scroller, since a text beyond its edge can be scrolled
        // into view. In a list that scrolls only vertically, the window check still catches a text
        // that runs off the side.
        if (scrolls(outer, 'overflowY') || scrolls(outer, 'overflowX')) break;
        const frame = parent.getBoundingClientRect();
        // Compares the drawn rectangles, again with a pixel of slack: with the box's left edge at
        // 16, a text starting at 15 passes and one at 14 is reported.
        if ((clips(outer, 'overflowX') && (box.left < frame.left - 1 || box.right > frame.right + 1)) || (clips(outer, 'overflowY') && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))) {
          found.push(`clipped by its box: ${label}`);
          break;
        }
      }
      // Only the left and right edges count here; a text above or below the window is reached by
      // scrolling the page.
      if (!sideways && (box.left < -1 || box.right > window.innerWidth + 1)) found.push(`off the screen: ${label}`);
    }
    return found;
  });
}

/** Checks the screen for cut-off texts at 360 × 800, then keeps it at both sizes. */
async function shots(world: World, page: Page, name: string) {
  // Lets transitions settle, since a screen still sliding in would be measured away from its final
  // place.
  await page.waitForTimeout(500);
  await world.screenshot(page, `hindi-${name}-360x800`);
  // The picture is taken before this check, so a failing screen still leaves one behind. Putting
  // the name in both objects makes the failure say which screen it was, along with the texts
  // found.
  expect({ screen: name, clipped: await clippedTexts(page) }).toEqual({ screen: name, clipped: [] });
  await page.setViewportSize(WIDE);
  await page.waitForTimeout(300);
  await world.screenshot(page, `hindi-${name}-412x915`);
  // The journey goes on at the narrow width, which the next `shots` call relies on for its
  // measurement.
  await page.setViewportSize(NARROW);
  await page.waitForTimeout(300);
}

/**
 * `kept` is what the field should hold after typing, for fields that change their input:
 * 'hdfc0001234' typed must read 'HDFC0001234'. Left out, the typed text itself is expected.
 */
async function typeField(page: Page, key: MessageKey, typed: string, kept = typed) {
  await typeInto(page, field(page, h(key)), typed);
  await expectValue(field(page, h(key)), kept, `"${h(key)}"`);
}

/**
 * The name is not matched exactly here, so part of a checkbox's label is enough. The box must
 * start unticked, because the click toggles it.
 */
async function tick(page: Page, name: string | RegExp) {
  const box = visible(page.getByRole('checkbox', { name }));
  await box.click();
  // The state is polled because the attribute changes only once the app has drawn again after the
  // click.
  await waitUntil(async () => (await box.getAttribute('aria-checked')) === 'true', `expected "${name}" to be ticked`);
}

/** Drags the swipe control's handle from its start to the end of the track with the mouse. */
async function swipe(page: Page, key: MessageKey) {
  const track = button(page, h(key));
  await track.scrollIntoViewIfNeeded();
  // A missing attribute reads as null and counts as enabled. Scrolling and waiting both come
  // first, so that the drag starts on a control that is in view and ready.
  await waitUntil(async () => (await track.getAttribute('aria-disabled')) !== 'true', `expected "${h(key)}" to be enabled`);
  await dragAcross(page, track);
}

/** Welcome → phone → code in Hindi, typing the number and the code, until the app has left the sign-in screens. */
async function signIn(page: Page, world: World, digits: string) {
  // Expects a number whose account already exists, as `verifiedDriver` sets up. The onboarding
  // journey goes through these screens by itself because it checks each of them on the way.
  await page.goto(world.web.url);
  await page.waitForURL('**/welcome', { timeout: 20000 });
  await button(page, h('Login or join as a driver')).click();
  await page.waitForURL('**/phone');
  await typeInto(page, field(page, h('Mobile number')), digits);
  await button(page, h('Send OTP')).click();
  await page.waitForURL('**/otp**');
  await typeInto(page, field(page, h('One-time password')), TEST_CODE);
  await button(page, h('Verify and continue')).click();
  // Waits for leaving the three sign-in screens rather than for a certain address, so it does not
  // depend on where the app sends the driver next.
  await page.waitForURL((url) => !/\/(welcome|phone|otp)/.test(url.pathname), { timeout: 20000 });
}

/**
 * The order matters: the upload loop pairs each title with the photo at the same index, from doc-0
 * for the profile photo to doc-5 for the police certificate.
 */
const DOCUMENTS: MessageKey[] = [
  'Profile photo · white background',
  'Driving licence – front',
  'Driving licence – back',
  'Aadhaar card – front',
  'Aadhaar card – back',
  'Police verification certificate',
];

describe('the app in Hindi', () => {
  let world: World;
  // Made once before the tests and used by the ride journey when it starts the ride.
  let selfieFile: string;
  beforeAll(async () => {
    world = await openWorld();
    const page = await world.newPage();
    await page.goto(world.web.url);
    // One name is asked for, so the returned list is unpacked into its single path. The page here
    // serves only to make the picture.
    [selfieFile] = await makeDocumentPhotos(page, mkdtempSync(path.join(os.tmpdir(), 'kelvora-hindi-selfie-')), ['selfie']);
    await page.context().close();
  });
  afterAll(async () => {
    // `world` is still unset if opening it failed; the optional call keeps that first error from
    // being followed by a second one here.
    await world?.close();
  });

  it('a new driver goes from the welcome screen to verification in Hindi', async () => {
    const page = await newHindiPage(world);
    await page.goto(world.web.url);
    await page.waitForURL('**/welcome', { timeout: 20000 });
    await text(page, h('Choose when you are available to drive')).waitFor();
    // The page says it is in Hindi, for screen readers.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    await shots(world, page, 'welcome');

    await button(page, h('Login or join as a driver')).click();
    await page.waitForURL('**/phone');
    await typeInto(page, field(page, h('Mobile number')), '9000000006');
    await shots(world, page, 'phone');
    await button(page, h('Send OTP')).click();
    await page.waitForURL('**/otp**');
    await text(page, h('Sent to +91 {{phone}}. Keep this code private.', { phone: '9000000006' })).waitFor();
    // A wrong code comes first, to see the refusal in Hindi before the accepted code is typed
    // below.
    await typeInto(page, field(page, h('One-time password')), '654321');
    await button(page, h('Verify and continue')).click();
    await text(page, h('That OTP is incorrect.')).waitFor();
    await shots(world, page, 'otp-wrong-code');
    // The field still holds the refused code, so it has to be replaced; typing alone would add to
    // it.
    await typeInto(page, field(page, h('One-time password')), '123456', { replace: true });
    await button(page, h('Verify and continue')).click();
    await page.waitForURL('**/onboarding-profile', { timeout: 15000 });

    await text(page, h('Tell us about yourself')).waitFor();
    await shots(world, page, 'profile-top');
    await typeField(page, 'Driver name', 'Ravi Kumar');
    await typeField(page, 'Current address', 'Flat 12, Shanti Apartments, MG Road, Indiranagar');
    await typeField(page, 'City / district', 'Bengaluru');
    await typeField(page, 'State / UT', 'Karnataka');
    await typeField(page, 'Area PIN code', '560038');
    // Waiting for this note lets the PIN lookup finish before the rest of the form is filled in.
    await text(page, h('Automatically detected from PIN {{areaPinCode}}. You can correct it below.', { areaPinCode: '560038' })).waitFor();
    await typeField(page, 'Driving licence number', 'ka-0120190012345', 'KA-0120190012345');
    await typeField(page, 'Aadhaar card number', '234567890123');
    await button(page, h('Male')).click();
    await typeField(page, 'Date of birth', '2015-04-15');
    await text(page, h('You must be at least {{age}} years old to drive with Kelvora.', { age: 18 })).waitFor();
    // The first date is less than 18 years back, and the form objects while it is being filled,
    // with no submit needed. An adult's date then has to take its place for the form to go on.
    await typeInto(page, field(page, h('Date of birth')), '1990-04-15', { replace: true });
    await typeField(page, 'Experience in years', '8');
    await tick(page, h('Manual'));
    await typeField(page, 'Contact name', 'Sita Kumar');
    await typeField(page, 'Relationship', 'Spouse');
    await typeInto(page, visible(page.getByLabel(h('Mobile number'), { exact: true })), '+919845012345');
    // The sentence is escaped so that its punctuation is matched literally and not read as pattern
    // signs.
    await tick(page, new RegExp(escapeRegExp(h('I confirm that I am physically and mentally fit to drive and do not have a condition that makes driving unsafe.'))));
    await tick(page, h('I have read and agree to the Kelvora Partner Terms.'));
    await tick(page, h('I have read and acknowledge the Kelvora Privacy Notice and consent where applicable.'));
    await tick(page, h('I confirm that I am at least 18 and my information and documents are genuine and accurate.'));
    await tick(page, h('I agree to electronic execution and retention of this agreement.'));
    const toDocuments = button(page, h('Continue to documents'));
    // With all the boxes ticked the button must still be disabled. Typing the signature is the
    // single change before it is expected to be enabled, which shows that the signature is
    // required.
    await expectDisabled(toDocuments, true);
    await typeField(page, 'Digital signature (type your full legal name)', 'Ravi Kumar');
    await expectDisabled(toDocuments, false);
    await shots(world, page, 'profile-bottom');

    // The partner terms stay in English, under a Hindi line that says the English is binding.
    await button(page, h('Read Partner Terms & Privacy Notice')).click();
    await text(page, h('These terms are in English. The English text is the binding version.')).waitFor();
    await text(page, /^Version: DRIVER-TERMS-V1\.0/).waitFor();
    await shots(world, page, 'partner-terms');
    await button(page, h('Close')).click();
    // The terms have to be gone before the journey presses the button that lies behind them.
    await text(page, h('These terms are in English. The English text is the binding version.')).waitFor({ state: 'hidden' });

    await toDocuments.click();
    await page.waitForURL('**/onboarding-documents');
    await text(page, h('Upload your documents')).waitFor();
    const photos = await makeDocumentPhotos(page, mkdtempSync(path.join(os.tmpdir(), 'kelvora-hindi-docs-')), DOCUMENTS.map((_, i) => `doc-${i}`));
    for (const [index, title] of DOCUMENTS.entries()) {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser opening.
      const chooser = page.waitForEvent('filechooser');
      await button(page, h('Choose {{title}} from library', { title: h(title) })).click();
      await (await chooser).setFiles(photos[index]);
      // Earlier confirmations stay on the screen, so the one at this index is awaited: at index 2
      // the third must appear, which means the third upload is done before the next begins.
      await page.getByText(h('Uploaded successfully')).nth(index).waitFor();
    }
    await tick(page, h('I confirm my profile photo is clear, front-facing and has a plain white background.'));
    await shots(world, page, 'documents');
    await button(page, h('Continue to bank details')).click();
    await page.waitForURL('**/onboarding-bank**');

    // Nothing was typed here: the name comes over from the profile step.
    await expectValue(field(page, h('Account holder name')), 'Ravi Kumar');
    await typeField(page, 'Bank account number', '123456789012');
    // Differs from the account number in its last digit, so the first submit must be refused. The
    // IFSC code is still empty then, yet the mismatch is the message expected.
    await typeField(page, 'Confirm account number', '123456789013');
    await button(page, h('Submit for verification')).click();
    await text(page, h('The account numbers do not match.')).waitFor();
    await shots(world, page, 'bank-refused');
    await typeInto(page, field(page, h('Confirm account number')), '123456789012', { replace: true });
    await typeField(page, 'IFSC code', 'hdfc0001234', 'HDFC0001234');
    await button(page, h('Submit for verification')).click();

    await page.waitForURL('**/verification-status', { timeout: 15000 });
    await text(page, h('Verification in progress')).waitFor();
    await shots(world, page, 'verification');
    // The driver's id is not shown in the app, so it is looked up by phone number before the
    // approval, which names the driver by id.
    const { drivers } = await world.control<{ drivers: { id: string }[] }>('GET', '/drivers?phone=9000000006');
    await world.control('POST', `/drivers/${drivers[0].id}/review`, { decision: 'approve' });
    await page.waitForTimeout(2600);
    // The approval happened outside the app, and pressing this button is how the journey has the
    // page ask for the new status.
    await button(page, h('Check verification status')).click();
    await text(page, h('Congratulations! You are verified')).waitFor();
    await shots(world, page, 'verified');
    await button(page, h('Start taking rides')).click();
    await visible(page.getByRole('tab', { name: new RegExp(h('My rides')) })).waitFor();
  });

  it('a verified driver sees offers, carries a ride to its invoice, chats, and reads Earnings and Profile in Hindi', async () => {
    const driver = await verifiedDriver(world, '9000000007', 'Arvind Nair');
    // The answer carries the start OTP, which the journey later types in as the customer would
    // tell it.
    const { booking: ride } = await world.control<{ booking: { bookingReference: string; startOtp: string } }>('POST', '/bookings', {
      kind: 'round-trip',
      hours: 3,
      paymentMethod: 'cash',
    });
    // With the round trip above, this booking and the next make the three offers that Home is
    // expected to count.
    await world.control('POST', '/bookings', { kind: 'monthly' });
    await world.control('POST', '/bookings', { kind: 'one-way', distanceKm: 18 });
    const ref = ride.bookingReference;
    const page = await newHindiPage(world);
    const prompt = text(page, h('Keep your customer informed'));
    // The prompt can appear at a moment the test does not choose and would cover the controls.
    // Playwright runs this handler when the prompt is in the way of a step, so it is registered
    // before signing in.
    await page.addLocatorHandler(prompt, () => button(page, h('Not now')).click());
    await signIn(page, world, driver.digits);

    // Home with its offers.
    await text(page, h('Available rides')).waitFor({ timeout: 20000 });
    await text(page, ref).waitFor({ timeout: 20000 });
    await text(page, h('{{count}} customer request available near your service area.', { count: 3 })).waitFor();
    await shots(world, page, 'home-offers');
    await visible(page.getByRole('tab', { name: new RegExp(h('Home')) })).waitFor();

    // The card accepts the ride and opens it.
    await text(page, ref).click();
    await page.waitForURL(`**/ride/${ref}`, { timeout: 15000 });
    await text(page, h('Ride details')).waitFor();
    await text(page, h('Assigned')).waitFor();
    await shots(world, page, 'ride-assigned');
    // Each swipe is followed by a wait for the new status, because the next swipe looks for a
    // control whose label belongs to that status.
    await swipe(page, 'Swipe • On the way to customer');
    await text(page, h('On the way')).waitFor();
    await swipe(page, 'Swipe • Reached customer doorstep');
    await text(page, h('Reached pickup')).waitFor();
    await shots(world, page, 'ride-at-pickup');
    // At twice the font size (in a second tab of the same session) the step's label still shows whole, on as many lines as it takes.
    const large = await page.context().newPage();
    await emulateFontScale(large, 2);
    // Handlers belong to a single page, so this tab needs its own. It only shows the step; the
    // swipe that carries the ride on is made in the first tab.
    await large.addLocatorHandler(text(large, h('Keep your customer informed')), () => button(large, h('Not now')).click());
    await large.goto(`${world.web.url}/ride/${ref}`);
    await button(large, h('Swipe • Start the ride')).scrollIntoViewIfNeeded();
    await shots(world, large, 'ride-at-pickup-large-text');
    await large.close();
    await swipe(page, 'Swipe • Start the ride');
    await text(page, h('Selfie and customer OTP')).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await text(page, h('Take driver selfie')).click();
    await (await chooser).setFiles(selfieFile);
    await text(page, h('Selfie captured')).waitFor();
    // A wrong code first: the service refuses it, in Hindi.
    const wrong = ride.startOtp === '000000' ? '111111' : '000000';
    // The wrong code is all zeros, or all ones if the real one happens to be all zeros, so it
    // cannot match by chance.
    await typeInto(page, visible(page.getByLabel(h('Ride start OTP'), { exact: true })), wrong);
    await swipe(page, 'Swipe to verify & start ride');
    // Written out instead of looked up with `h`, as this sentence is the service's answer.
    await text(page, 'राइड शुरू करने का OTP मेल नहीं खाता। ग्राहक से उनके ऐप में दिख रहा कोड पूछें।').waitFor({ timeout: 10000 });
    await shots(world, page, 'ride-start-refused');
    // Only the code is corrected; the selfie taken before the refusal still counts, and the same
    // control is swiped again.
    await typeInto(page, visible(page.getByLabel(h('Ride start OTP'), { exact: true })), ride.startOtp, { replace: true });
    await shots(world, page, 'ride-start-check');
    await swipe(page, 'Swipe to verify & start ride');
    await text(page, h('OTP verified. The trip is now in progress.')).waitFor({ timeout: 10000 });
    await button(page, h('OK')).click();
    await text(page, h('In progress')).waitFor();
    await shots(world, page, 'ride-in-progress');

    // The ride chat, from the ride.
    await button(page, `${h('Live chat')}, ${h('Chat with customer')}`).click();
    await page.waitForURL('**/ride-chat**');
    await text(page, h('Coordinate this active ride')).waitFor({ timeout: 15000 });
    await typeInto(page, visible(page.getByPlaceholder(h('Message the customer…'))), 'मैं 10 मिनट में पहुँच रहा हूँ।');
    await button(page, h('Send message')).click();
    await text(page, 'मैं 10 मिनट में पहुँच रहा हूँ।').waitFor();
    await shots(world, page, 'ride-chat');
    await button(page, h('Go back')).click();
    await page.waitForURL(`**/ride/${ref}`);

    await swipe(page, 'Swipe • Complete ride');
    await text(page, h('Quick invoice')).waitFor({ timeout: 10000 });
    // The total is read from the service after completion, and formatted with the app's own
    // function, so the test needs no fixed fare of its own.
    const { booking: done } = await world.control<{ booking: { quickInvoice: { totalAmount: number } } }>('GET', `/bookings/${ref}`);
    await text(page, h('Total ride amount')).waitFor();
    await text(page, formatCurrency(done.quickInvoice.totalAmount)).waitFor();
    await text(page, h('Booking ID: {{reference}}', { reference: ref })).waitFor();
    await shots(world, page, 'quick-invoice');
    await button(page, h('Rate customer {{count}} star', { count: 5 })).click();
    await button(page, h('Submit rating')).click();
    await button(page, h('OK')).click();
    await text(page, h('✓ Customer rating submitted')).waitFor();
    await button(page, h('Done')).scrollIntoViewIfNeeded();
    await shots(world, page, 'quick-invoice-rated');
    await button(page, h('Done')).click();
    await page.waitForURL('**/rides');
    await text(page, h('Ride history')).waitFor();
    await shots(world, page, 'my-rides');

    // Earnings.
    await visible(page.getByRole('tab', { name: new RegExp(h('Earnings')) })).click();
    await text(page, h('YOUR NET RIDE EARNINGS')).waitFor({ timeout: 15000 });
    // An empty amount leaves the sentence ending where the figure would start, and the pattern
    // then asks for a rupee sign, so any amount passes. This works only while the amount stands
    // last in the Hindi text. The count is 1 because one ride was completed.
    await text(page, new RegExp(`^${escapeRegExp(h('{{count}} completed ride · Gross {{amount}}', { count: 1, amount: '' }))}₹`)).waitFor();
    await shots(world, page, 'earnings');

    // Profile, and the support chat from it.
    await visible(page.getByRole('tab', { name: new RegExp(h('Profile')) })).click();
    await text(page, h('PARTNER ACCOUNT')).waitFor();
    await text(page, h('verified')).waitFor();
    await shots(world, page, 'profile');
    await button(page, new RegExp(escapeRegExp(h('Partner support')))).click();
    await page.waitForURL('**/support-chat**');
    const composer = visible(page.getByPlaceholder(h('Type your message…')));
    // The composer opens with a ready-made request, which must be in Hindi too, although the
    // driver has typed nothing.
    await expectValue(composer, h('I need help with my partner account.'), 'the support composer');
    await text(page, h('Kelvora Assistant online')).waitFor();
    await shots(world, page, 'support-chat');
    await button(page, h('Payment or earnings issue')).click();
    // The assistant answers in the driver's language too.
    await text(page, /प्रीपेड राइड की कमाई हर सोमवार को मिलती है/).waitFor({ timeout: 10000 });
    await shots(world, page, 'support-chat-answer');
  });

  it("a verified driver's profile form keeps the verified name, saying so in Hindi", async () => {
    await verifiedDriver(world, '9000000008', 'Meera Joshi');
    const page = await newHindiPage(world);
    await signIn(page, world, '9000000008');
    // The tabs show that signing in is complete; only then is the form's address opened directly,
    // with a full page load.
    await visible(page.getByRole('tab', { name: new RegExp(h('Profile')) })).waitFor();
    await page.goto(`${world.web.url}/onboarding-profile`);
    const name = field(page, h('Driver name'));
    await expectValue(name, 'Meera Joshi', `"${h('Driver name')}"`);
    // The field takes the new name, and the refusal is expected when the driver tries to continue.
    await typeInto(page, name, 'Someone Else', { replace: true });
    await button(page, h('Continue to documents')).click();
    const locked = text(
      page,
      h('Your name, date of birth, Aadhaar and driving licence are verified and cannot be changed in the app. Contact Kelvora support to change them.'),
    );
    await locked.waitFor();
    // Brings the message into view so that the pictures show it, since the form is longer than the
    // screen.
    await locked.scrollIntoViewIfNeeded();
    await shots(world, page, 'profile-verified-identity-locked');
  });
});
