import { type MessageKey, msg, t } from '@/i18n';
import { phoneAuth, type PhoneAuthService, type PhoneConfirmation } from '@/platform/phone-auth';

/**
 * The one pending code confirmation of the app. Only the latest successful request can be
 * confirmed; a failed confirmation keeps it so the driver can type the code again.
 */
let pendingConfirmation: PhoneConfirmation | null = null;
let service: PhoneAuthService = phoneAuth;

/** Tests give the module a sign-in service of their own and an empty slot. */
export function resetPhoneSignIn(nextService: PhoneAuthService = phoneAuth): void {
  service = nextService;
  pendingConfirmation = null;
}

export async function requestDriverOtp(phoneNumber: string): Promise<void> {
  // Always run the normal app verification, so a real SMS is sent.
  service.setAppVerificationDisabledForTesting(false);
  pendingConfirmation = await service.signInWithPhoneNumber(phoneNumber);
}

export async function confirmDriverOtp(code: string) {
  const confirmation = pendingConfirmation;
  if (!confirmation) throw new Error('auth/session-expired');
  const user = await confirmation.confirm(code);
  if (pendingConfirmation === confirmation) pendingConfirmation = null;
  return user;
}

const MESSAGES: Record<string, MessageKey> = {
  'auth/invalid-phone-number': msg('Enter a valid Indian mobile number.'),
  'auth/too-many-requests': msg('Too many attempts. Please wait before trying again.'),
  'auth/invalid-verification-code': msg('That OTP is incorrect.'),
  'auth/session-expired': msg('The OTP session expired. Request another code.'),
  'auth/network-request-failed': msg('Check your internet connection and try again.'),
  'auth/internal-error':
    msg('Firebase could not start phone verification. Use a configured Firebase test number in the simulator.'),
};

const FALLBACK = msg('We could not verify your number.');

/** The sentence shown to the driver for any failure of a sign-in step. */
export function phoneAuthMessage(error: unknown): string {
  let key = '';
  if (typeof error === 'object' && error !== null && 'code' in error) key = String((error as { code: unknown }).code);
  else if (error instanceof Error) key = error.message;
  return t(Object.prototype.hasOwnProperty.call(MESSAGES, key) ? MESSAGES[key] : FALLBACK);
}
