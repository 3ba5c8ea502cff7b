import * as WebBrowser from 'expo-web-browser';

import { settings } from '@/config';

import type { AuthSessionOutcome, AuthSessionResult } from './web-browser';

export type { AuthSessionOutcome, AuthSessionResult } from './web-browser';

/** The app's own link (the build setting); the checkout's last redirect opens it and so returns to the app. */
export function authSessionReturnAddress(): string {
  return settings.paymentReturnUrl;
}

const OUTCOMES: readonly string[] = ['success', 'cancel', 'dismiss'];

/** A Custom Tab over the app; it ends when the return link arrives, or when it is closed. */
export async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnAddress, { showInRecents: false });
  const type = (OUTCOMES.includes(result.type) ? result.type : 'dismiss') as AuthSessionOutcome;
  return type === 'success' && 'url' in result ? { type, url: result.url } : { type };
}

export function dismissAuthSession(): void {
  WebBrowser.dismissAuthSession();
}

/** The phone gets the return link itself; there is no popup to hand it back from. */
export function completeAuthSession(): boolean {
  return false;
}
