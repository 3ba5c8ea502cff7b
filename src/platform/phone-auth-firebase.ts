import type { PhoneAuthService } from './phone-auth-types';

/** Firebase's phone sign-in needs the Android SDK; other platforms use the sandbox sign-in. */
export function createFirebasePhoneAuth(_emulatorUrl?: string): PhoneAuthService | null {
  return null;
}
