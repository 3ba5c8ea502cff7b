import { AuthError, type AuthUser, type PhoneAuthService, type PhoneConfirmation } from '@/platform/phone-auth-types';

/** A sign-in service under the test's control. */
export class FakePhoneAuth implements PhoneAuthService {
  user: AuthUser | null = null;
  appVerificationDisabledForTesting: boolean | undefined;
  listeners = new Set<(user: AuthUser | null) => void>();
  /** What `signInWithPhoneNumber` does next; by default it returns a handle that accepts "123456". */
  nextRequest: (phoneNumber: string) => Promise<PhoneConfirmation> = async (phoneNumber) => this.confirmation(phoneNumber, '123456');
  tokenError: unknown = null;
  signOutCalls = 0;

  currentUser = () => this.user;

  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    this.listeners.add(listener);
    void Promise.resolve().then(() => {
      if (this.listeners.has(listener)) listener(this.user);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  setAppVerificationDisabledForTesting(disabled: boolean) {
    this.appVerificationDisabledForTesting = disabled;
  }

  signInWithPhoneNumber(phoneNumber: string) {
    return this.nextRequest(phoneNumber);
  }

  async signOut() {
    this.signOutCalls += 1;
    this.setUser(null);
  }

  makeUser(uid: string, phoneNumber: string | null = null): AuthUser {
    return {
      uid,
      phoneNumber,
      getIdToken: async () => {
        if (this.tokenError) throw this.tokenError;
        return `token-of-${uid}`;
      },
    };
  }

  /** Changes the signed-in user and reports it, as the real service does. */
  setUser(user: AuthUser | null) {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  signIn(uid: string) {
    const user = this.makeUser(uid);
    this.setUser(user);
    return user;
  }

  confirmation(phoneNumber: string, code: string, uid = `uid-${phoneNumber.slice(-4)}`): PhoneConfirmation {
    return {
      confirm: async (typed) => {
        if (typed !== code) throw new AuthError('auth/invalid-verification-code');
        return this.signIn(uid);
      },
    };
  }
}
