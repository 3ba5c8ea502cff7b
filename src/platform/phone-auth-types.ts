/** The phone-number sign-in service, as the app uses it. Both the Firebase and the sandbox service implement it. */
export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
  /** The current ID token; renewed by the service when it has expired. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface PhoneConfirmation {
  confirm(code: string): Promise<AuthUser>;
}

export interface PhoneAuthService {
  currentUser(): AuthUser | null;
  /** Reports the current user at once (after the persisted sign-in is restored), then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** Whether the service may skip app verification for test numbers. The app always turns it off. */
  setAppVerificationDisabledForTesting(disabled: boolean): void;
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  signOut(): Promise<void>;
}

/** An error of the sign-in service; `code` values follow Firebase ("auth/invalid-verification-code", …). */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}
