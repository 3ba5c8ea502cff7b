import { settings } from '@/config';

import { deviceStore } from './key-value-store';
import { createFirebasePhoneAuth } from './phone-auth-firebase';
import { createSandboxPhoneAuth } from './phone-auth-sandbox';
import type { PhoneAuthService } from './phone-auth-types';

export * from './phone-auth-types';

function chooseService(): PhoneAuthService {
  if (settings.signInService === 'firebase') {
    const firebase = createFirebasePhoneAuth(settings.authEmulatorUrl || undefined);
    if (firebase) return firebase;
  }
  return createSandboxPhoneAuth({ baseUrl: settings.sandboxAuthUrl, storage: deviceStore });
}

/** The app's one phone-number sign-in service. */
export const phoneAuth: PhoneAuthService = chooseService();
