import { dismissAuthSession as dismissBrowserAuthSession, openAuthSessionAsync } from 'expo-web-browser';

import { settings } from '@/config';

import type { AuthSessionResult } from './web-browser-types';
import { authSessionResult } from './web-browser-result';

/** The app's own link (the build setting); the checkout's last redirect opens it and so returns to the app. */
export function authSessionReturnAddress(): string {
  return settings.paymentReturnUrl;
}

/** A Custom Tab over the app; it ends when the return link arrives, or when it is closed. */
export async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionResult> {
  return authSessionResult(await openAuthSessionAsync(url, returnAddress, { showInRecents: false }));
}

export function dismissAuthSession(): void {
  dismissBrowserAuthSession();
}

/** The phone gets the return link itself; there is no popup to hand it back from. */
export function completeAuthSession(): boolean {
  return false;
}
