import type { AuthSessionOutcome, AuthSessionResult } from './web-browser-types';

const OUTCOMES: readonly string[] = ['success', 'cancel', 'dismiss'];

/**
 * The in-app browser's answer in the app's terms, the same on every platform: an outcome it does not name
 * counts as "dismiss", and only "success" carries the address it reached.
 */
export function authSessionResult(result: { type: string; url?: string }): AuthSessionResult {
  const type = (OUTCOMES.includes(result.type) ? result.type : 'dismiss') as AuthSessionOutcome;
  return type === 'success' && typeof result.url === 'string' ? { type, url: result.url } : { type };
}
