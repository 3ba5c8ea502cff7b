import type { KeyValueStore } from './key-value-store-types';
import { createMemoryStore } from './memory-store';
import { AuthError, type AuthUser, type PhoneAuthService } from './phone-auth-types';

/** Error words of the sign-in REST API and the codes the Android SDK raises for them. */
const REST_ERROR_CODES: Record<string, string> = {
  INVALID_PHONE_NUMBER: 'auth/invalid-phone-number',
  MISSING_PHONE_NUMBER: 'auth/missing-phone-number',
  INVALID_CODE: 'auth/invalid-verification-code',
  MISSING_CODE: 'auth/missing-verification-code',
  SESSION_EXPIRED: 'auth/session-expired',
  INVALID_SESSION_INFO: 'auth/session-expired',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'auth/too-many-requests',
  QUOTA_EXCEEDED: 'auth/quota-exceeded',
  USER_DISABLED: 'auth/user-disabled',
};

/** A stored sign-in that the service no longer honours surfaces as the SDK's internal error. */
const DEAD_SESSION_ERRORS = new Set(['INVALID_REFRESH_TOKEN', 'TOKEN_EXPIRED', 'USER_NOT_FOUND', 'USER_DISABLED', 'INVALID_ID_TOKEN']);

const STORAGE_KEY = 'kelvora.sandbox-auth.session';
const RENEWAL_FAILED = 'The sign-in could not be renewed just now.';
/** Renew the ID token this long before it expires. */
const EXPIRY_MARGIN_MS = 60_000;

interface Session {
  uid: string;
  phoneNumber: string | null;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

export interface SandboxPhoneAuthOptions {
  /** Address of the sandbox, e.g. "http://127.0.0.1:8787". */
  baseUrl: string;
  storage?: KeyValueStore;
  fetch?: typeof fetch;
  now?: () => number;
  apiKey?: string;
}

class RestError extends Error {
  constructor(readonly word: string) {
    super(word);
  }
}

function restoreSession(storage: KeyValueStore): Session | null {
  try {
    const raw = storage.getItem(STORAGE_KEY);
    if (!raw) return null;
    const value = JSON.parse(raw) as Partial<Session>;
    if (typeof value.uid !== 'string' || typeof value.idToken !== 'string' || typeof value.refreshToken !== 'string') return null;
    return {
      uid: value.uid,
      phoneNumber: typeof value.phoneNumber === 'string' ? value.phoneNumber : null,
      idToken: value.idToken,
      refreshToken: value.refreshToken,
      expiresAt: typeof value.expiresAt === 'number' ? value.expiresAt : 0,
    };
  } catch {
    return null;
  }
}

/** Phone sign-in against the sandbox driver service, speaking the Firebase Auth emulator's REST contract. */
export function createSandboxPhoneAuth(options: SandboxPhoneAuthOptions): PhoneAuthService & {
  readonly appVerificationDisabledForTesting: boolean;
} {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const storage = options.storage ?? createMemoryStore();
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const key = encodeURIComponent(options.apiKey ?? 'sandbox');

  let session = restoreSession(storage);
  let user: AuthUser | null = session ? userFor(session.uid, session.phoneNumber) : null;
  let renewal: Promise<string> | null = null;
  let appVerificationDisabledForTesting = false;
  const listeners = new Set<(user: AuthUser | null) => void>();

  async function call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    let response: Response;
    let text: string;
    try {
      response = await send(`${baseUrl}${path}?key=${key}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      text = await response.text();
    } catch {
      throw new AuthError('auth/network-request-failed', 'A network error occurred.');
    }
    let parsed: Record<string, unknown> = {};
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) parsed = value as Record<string, unknown>;
    } catch {
      // an unreadable answer is treated like an empty one
    }
    if (response.ok) return parsed;
    const error = parsed.error as { message?: unknown } | undefined;
    const message = typeof error?.message === 'string' ? error.message : '';
    // Messages look like "INVALID_CODE" or "INVALID_PHONE_NUMBER : Invalid format."
    throw new RestError(message.split(' ')[0] ?? '');
  }

  function toAuthError(error: unknown): AuthError {
    if (error instanceof AuthError) return error;
    const word = error instanceof RestError ? error.word : '';
    return new AuthError(REST_ERROR_CODES[word] ?? 'auth/internal-error');
  }

  function emit() {
    for (const listener of [...listeners]) listener(user);
  }

  function store(next: Session | null) {
    session = next;
    if (next) storage.setItem(STORAGE_KEY, JSON.stringify(next));
    else storage.removeItem(STORAGE_KEY);
  }

  async function renew(current: Session): Promise<string> {
    let answer: Record<string, unknown>;
    try {
      answer = await call('/securetoken.googleapis.com/v1/token', {
        grant_type: 'refresh_token',
        refresh_token: current.refreshToken,
      });
    } catch (error) {
      // Only a credential the service refuses makes the stored sign-in unusable (the internal error, on which
      // the session store signs out). No network, a service failure or an unknown answer keeps it: the driver
      // stays signed in and the next sync renews again.
      if (error instanceof RestError && DEAD_SESSION_ERRORS.has(error.word)) {
        throw new AuthError('auth/internal-error', 'The stored sign-in can no longer be used.');
      }
      if (error instanceof AuthError) throw error;
      throw new AuthError('auth/network-request-failed', RENEWAL_FAILED);
    }
    if (session?.uid !== current.uid) throw new AuthError('auth/no-current-user');
    if (typeof answer.id_token !== 'string' || !answer.id_token) throw new AuthError('auth/network-request-failed', RENEWAL_FAILED);
    const idToken = answer.id_token;
    const expiresIn = Number(answer.expires_in ?? 3600);
    store({
      ...current,
      idToken,
      refreshToken: String(answer.refresh_token ?? current.refreshToken),
      expiresAt: now() + expiresIn * 1000,
    });
    return idToken;
  }

  function userFor(uid: string, phoneNumber: string | null): AuthUser {
    return {
      uid,
      phoneNumber,
      async getIdToken(forceRefresh = false) {
        const current = session;
        if (!current || current.uid !== uid) throw new AuthError('auth/no-current-user');
        if (!forceRefresh && current.expiresAt - EXPIRY_MARGIN_MS > now()) return current.idToken;
        // Concurrent callers share one renewal.
        renewal ??= renew(current).finally(() => {
          renewal = null;
        });
        return renewal;
      },
    };
  }

  return {
    get appVerificationDisabledForTesting() {
      return appVerificationDisabledForTesting;
    },

    currentUser: () => user,

    onAuthStateChanged(listener) {
      listeners.add(listener);
      // The first report comes after the stored sign-in has been read, never synchronously.
      let active = true;
      void Promise.resolve().then(() => {
        if (active && listeners.has(listener)) listener(user);
      });
      return () => {
        active = false;
        listeners.delete(listener);
      };
    },

    setAppVerificationDisabledForTesting(disabled) {
      appVerificationDisabledForTesting = disabled;
    },

    async signInWithPhoneNumber(phoneNumber) {
      let sessionInfo: string;
      try {
        const answer = await call('/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode', { phoneNumber });
        sessionInfo = String(answer.sessionInfo ?? '');
      } catch (error) {
        throw toAuthError(error);
      }
      return {
        async confirm(code) {
          let answer: Record<string, unknown>;
          try {
            answer = await call('/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber', { sessionInfo, code });
          } catch (error) {
            throw toAuthError(error);
          }
          const uid = String(answer.localId ?? '');
          const signedInPhone = typeof answer.phoneNumber === 'string' ? answer.phoneNumber : phoneNumber;
          store({
            uid,
            phoneNumber: signedInPhone,
            idToken: String(answer.idToken ?? ''),
            refreshToken: String(answer.refreshToken ?? ''),
            expiresAt: now() + Number(answer.expiresIn ?? 3600) * 1000,
          });
          user = userFor(uid, signedInPhone);
          emit();
          return user;
        },
      };
    },

    async signOut() {
      store(null);
      if (user) {
        user = null;
        emit();
      }
    },
  };
}
