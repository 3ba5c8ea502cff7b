import type { Page } from 'playwright-core';

/** A button of the in-app dialog that stands in for the system alert on the web, once the dialog titled `title` shows. */
export async function alertButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: 5000 });
  return dialog.getByRole('button', { name: button });
}

/** Dismisses the demo driver's five-star rating celebration when it shows on the home's first load. */
export async function dismissRating(page: Page) {
  const button = page.getByRole('button', { name: 'Keep shining' });
  await button.waitFor({ timeout: 5000 }).catch(() => {});
  if (await button.isVisible()) await button.click();
}

/**
 * Answers the live location explanation with "Not now" whenever it shows over what the journey is doing: the app
 * asks within seconds of seeing any ride of the driver become active, also one that operations carries along.
 */
export async function declineLocationPromptWhenShown(page: Page) {
  const prompt = page.getByRole('alertdialog', { name: 'Keep your customer informed' });
  await page.addLocatorHandler(prompt, () => prompt.getByRole('button', { name: 'Not now' }).click());
}
