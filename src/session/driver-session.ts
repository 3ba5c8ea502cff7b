import { msg, t } from '@/i18n';
import type { AuthUser, PhoneAuthService } from '@/platform/phone-auth-types';
import type { ProfileResponse } from '@/service/driver-api';
import { failureMessage } from '@/service/failure-message';
import type { DriverRecord } from '@/service/records';

export const PROFILE_SYNC_INTERVAL_MS = 2500;

/** Shown when a failed profile load carries no message of its own. */
export const PROFILE_LOAD_FALLBACK = msg('Unable to load your driver profile.');

export interface DriverSessionState {
  /** The signed-in user's id as last reported by the sign-in service. */
  userId: string | null;
  profile: DriverRecord | undefined;
  profileExists: boolean;
  loading: boolean;
  /**
   * The message of the failed first load of this sign-in, or "" when it did not fail. A failed load is not
   * "no profile": the entry screen offers to try again instead of starting onboarding. Any later load that
   * succeeds clears it.
   */
  loadFailure: string;
}

export interface DriverSessionDeps {
  auth: PhoneAuthService;
  loadProfile: () => Promise<ProfileResponse>;
  subscribeAppState: (listener: (state: string) => void) => () => void;
  log: (description: string, error?: unknown) => void;
  syncIntervalMs?: number;
}

/** A persisted sign-in that the sign-in service can no longer use. */
export function isInvalidPersistedAuthSession(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'auth/internal-error';
}

/** Deep equality of two JSON records, as the service sends them. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameRecord(left[key], right[key]));
}

/**
 * The signed-in driver's profile. Follows the sign-in service, keeps the profile in step with the
 * driver service, shares one profile request between callers, and never lets a stale load
 * overwrite a record handed in later (the generation counter).
 */
export function createDriverSession(deps: DriverSessionDeps) {
  const { auth, loadProfile, log } = deps;
  const syncIntervalMs = deps.syncIntervalMs ?? PROFILE_SYNC_INTERVAL_MS;

  let state: DriverSessionState = { userId: null, profile: undefined, profileExists: false, loading: true, loadFailure: '' };
  let generation = 0;
  let inFlight: Promise<DriverRecord | undefined> | null = null;
  let latestEvent = 0;
  let stopSync: (() => void) | null = null;
  const listeners = new Set<() => void>();

  // A patch that changes nothing (a sync that returned the record already held) notifies nobody.
  function update(patch: Partial<DriverSessionState>) {
    const next = { ...state, ...patch };
    if (next.profile !== state.profile && sameRecord(next.profile, state.profile)) next.profile = state.profile;
    const keys = Object.keys(next) as (keyof DriverSessionState)[];
    if (keys.every((key) => next[key] === state[key])) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function setProfile(driver: DriverRecord | null | undefined) {
    generation += 1;
    update({ profile: driver ?? undefined, profileExists: Boolean(driver), ...(driver ? { loadFailure: '' } : {}) });
  }

  function refresh(): Promise<DriverRecord | undefined> {
    if (inFlight) return inFlight;
    const user = auth.currentUser();
    if (!user) {
      update({ profile: undefined, profileExists: false });
      return Promise.resolve(undefined);
    }
    const uid = user.uid;
    const noted = generation;
    let load: Promise<DriverRecord | undefined> | null = null;
    load = (async () => {
      try {
        const response = await loadProfile();
        if (auth.currentUser()?.uid !== uid) return undefined;
        if (generation === noted) update({ profile: response.driver, profileExists: response.exists, loadFailure: '' });
        return response.driver;
      } catch (error) {
        if (!isInvalidPersistedAuthSession(error)) throw error;
        try {
          await auth.signOut();
        } catch {
          // the sign-in state event that follows a sign-out is what matters; a failure changes nothing
        }
        update({ profile: undefined, profileExists: false });
        return undefined;
      } finally {
        if (inFlight === load) inFlight = null;
      }
    })();
    inFlight = load;
    return load;
  }

  function startSync() {
    const timer = setInterval(() => backgroundRefresh(), syncIntervalMs);
    const unsubscribe = deps.subscribeAppState((appState) => {
      if (appState === 'active') backgroundRefresh();
    });
    stopSync = () => {
      clearInterval(timer);
      unsubscribe();
      stopSync = null;
    };
  }

  function backgroundRefresh() {
    refresh().catch((error) => log('Driver profile background sync failed', error));
  }

  async function handleUser(user: AuthUser | null) {
    const event = ++latestEvent;
    stopSync?.();
    generation += 1;
    inFlight = null;
    update({ loading: true, userId: user?.uid ?? null, profile: undefined, profileExists: false, loadFailure: '' });
    if (user) {
      startSync();
      try {
        await refresh();
      } catch (error) {
        log('Driver profile refresh failed', error);
        if (event === latestEvent) update({ loadFailure: failureMessage(error, t(PROFILE_LOAD_FALLBACK)) });
      }
    }
    if (event === latestEvent) update({ loading: false });
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    refresh,
    setProfile,
    /** Follows the sign-in service until the returned function is called. */
    start(): () => void {
      const unsubscribe = auth.onAuthStateChanged((user) => void handleUser(user));
      return () => {
        unsubscribe();
        stopSync?.();
        latestEvent += 1;
      };
    },
  };
}

export type DriverSession = ReturnType<typeof createDriverSession>;
