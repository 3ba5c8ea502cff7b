import type { Locator, Page } from 'playwright-core';

/** Screens beneath the current one stay in the page, hidden; only the visible field counts. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Types into a field as a person does: a click on it, then one key press per character. With `replace`,
 * what the field holds is selected first and typed over. The field must keep the focus and every key.
 */
export async function typeInto(page: Page, target: Locator, text: string, options: { replace?: boolean } = {}) {
  await target.click();
  if (options.replace) await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text, { delay: 5 });
}

/** Drags a swipe control's handle from its start to the end of its track with the mouse, as a thumb would. */
export async function dragAcross(page: Page, track: Locator) {
  const box = (await track.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 32, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 6, y + 2, { steps: 24 });
  await page.mouse.up();
}

/** The one visible button named exactly `label` (screens beneath the current one stay in the page, hidden). */
export const visibleButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first();

/** Waits for the swipe control named `label`, brings it into view and drags it across. */
export async function swipeAcross(page: Page, label: string) {
  const track = visibleButton(page, label);
  await track.waitFor({ timeout: 10000 });
  await track.scrollIntoViewIfNeeded();
  await dragAcross(page, track);
}

/** Polls a condition for up to five seconds. */
export async function waitUntil(condition: () => Promise<boolean>, failure: string) {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function expectValue(target: Locator, value: string, label = 'the field') {
  await waitUntil(async () => (await target.inputValue()) === value, `expected ${label} to hold "${value}", found "${await target.inputValue()}"`);
}

export async function expectDisabled(target: Locator, disabled: boolean) {
  await waitUntil(
    async () => ((await target.getAttribute('aria-disabled')) === 'true') === disabled,
    `expected the button to be ${disabled ? 'disabled' : 'enabled'}`,
  );
}

export async function expectChecked(target: Locator, checked: boolean) {
  await waitUntil(async () => (await target.getAttribute('aria-checked')) === String(checked), `expected the box to be ${checked ? 'ticked' : 'not ticked'}`);
}

/** Welcome → phone → code, typing the number and the code. */
export async function signIn(page: Page, webUrl: string, number: string, code: string) {
  await page.goto(webUrl);
  await page.waitForURL('**/welcome', { timeout: 20000 });
  await page.getByRole('button', { name: 'Login or join as a driver' }).click();
  await page.waitForURL('**/phone');
  await typeInto(page, field(page, 'Mobile number'), number);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.waitForURL('**/otp**');
  await typeInto(page, field(page, 'One-time password'), code);
  await page.getByRole('button', { name: 'Verify and continue' }).click();
}

export function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A ride card of the home screen: a button whose name ends in its action, showing its booking reference. */
export function rideCard(page: Page, bookingReference: string, action: string): Locator {
  return page
    .getByRole('button', { name: new RegExp(`${escapeRegExp(action)}$`) })
    // The card's text runs its lines together ("KLV123456Hourly driver"): the reference stands on its own when no
    // letter or digit comes before it and no digit after.
    .filter({ hasText: new RegExp(`(?<![0-9A-Za-z])${escapeRegExp(bookingReference)}(?![0-9])`), visible: true })
    .first();
}
