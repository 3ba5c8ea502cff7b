import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signInWithPhoneNumber,
  signOut,
  type User,
} from '@react-native-firebase/auth';

import type { AuthUser, PhoneAuthService } from './phone-auth-types';

function wrap(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: (forceRefresh) => getIdToken(user, forceRefresh),
  };
}

/**
 * Firebase Authentication through the Android SDK. With `emulatorUrl` set (a development build
 * pointed at the sandbox), the same calls go to the sandbox's emulator-shaped sign-in endpoints.
 */
export function createFirebasePhoneAuth(emulatorUrl?: string): PhoneAuthService {
  const auth = getAuth();
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl);
  return {
    currentUser: () => wrap(auth.currentUser),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(wrap(user))),
    setAppVerificationDisabledForTesting(disabled) {
      auth.settings.appVerificationDisabledForTesting = disabled;
    },
    async signInWithPhoneNumber(phoneNumber) {
      const confirmation = await signInWithPhoneNumber(auth, phoneNumber);
      return {
        async confirm(code) {
          const credential = await confirmation.confirm(code);
          const user = wrap(credential?.user ?? auth.currentUser);
          if (!user) throw Object.assign(new Error('auth/internal-error'), { code: 'auth/internal-error' });
          return user;
        },
      };
    },
    signOut: () => signOut(auth),
  };
}
