/**
 * The system's in-app browser for flows that leave the app and come back to it (the payment checkout).
 * `web-browser.native.ts` is the phone's (a Custom Tab that returns through the app's link scheme);
 * `web-browser.web.ts` opens a popup that returns to a page of the app's own origin. This file holds the
 * shared types and serves platforms that have neither.
 */

/** How the browser ended: the return address was reached, the driver closed it, or the app or system did. */
export type AuthSessionOutcome = 'success' | 'cancel' | 'dismiss';

export interface AuthSessionResult {
  type: AuthSessionOutcome;
  /** The return address as reached, with its query; only for "success". */
  url?: string;
}

/** Where the checkout sends the browser when it is done. */
export function authSessionReturnAddress(): string {
  return '';
}

/** Opens `url` and waits until the browser is gone. Fails with the platform's error when it cannot open. */
export async function openAuthSession(_url: string, _returnAddress: string): Promise<AuthSessionResult> {
  throw new Error('This device has no in-app browser for payments.');
}

/** Closes the in-app browser when one is open. May fail; callers ignore that. */
export function dismissAuthSession(): void {}

/**
 * Run by the return page inside the popup: hands the address back to the window that opened the
 * checkout, which then closes the popup. True when there was a checkout waiting for it.
 */
export function completeAuthSession(): boolean {
  return false;
}
