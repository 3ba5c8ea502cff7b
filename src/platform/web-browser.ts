import { dismissAuthSession as dismissBrowserAuthSession, maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';

import { settings } from '@/config';

import type { AuthSessionResult } from './web-browser-types';
import { authSessionResult } from './web-browser-result';

/** The page of this origin that the checkout popup returns to (see `src/app/payment-return.tsx`). */
export const PAYMENT_RETURN_PATH = '/payment-return';

/**
 * In the browser the checkout returns to a page of the app's own origin, so that the popup can hand the
 * result back to this window. A web address in the build setting is taken as it is.
 */
export function authSessionReturnAddress(): string {
  if (/^https?:\/\//i.test(settings.paymentReturnUrl)) return settings.paymentReturnUrl;
  if (typeof window === 'undefined') return PAYMENT_RETURN_PATH;
  return `${window.location.origin}${PAYMENT_RETURN_PATH}`;
}

/** A popup window; it ends when the return page reports back, or when the popup is closed. */
export async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionResult> {
  return authSessionResult(await openAuthSessionAsync(url, returnAddress));
}

export function dismissAuthSession(): void {
  dismissBrowserAuthSession();
}

export function completeAuthSession(): boolean {
  try {
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    // The window that opened the checkout is gone (reloaded or closed).
    return false;
  }
}
