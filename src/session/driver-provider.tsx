import { createContext, Fragment, use, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { subscribeAppState } from '@/platform/app-state';
import { logDiagnostic } from '@/platform/log';
import { phoneAuth } from '@/platform/phone-auth';
import { driverApi } from '@/service';
import type { DriverRecord } from '@/service/records';

import { createDriverSession, type DriverSession } from './driver-session';

export interface DriverContextValue {
  /** Someone is signed in (the profile may still be loading). */
  signedIn: boolean;
  profile: DriverRecord | undefined;
  profileExists: boolean;
  loading: boolean;
  /** The message of a failed first profile load, or "" (see `DriverSessionState.loadFailure`). */
  loadFailure: string;
  refresh: () => Promise<DriverRecord | undefined>;
  setProfile: (driver: DriverRecord | null | undefined) => void;
}

export type DriverActions = Pick<DriverContextValue, 'refresh' | 'setProfile'> & {
  /** What the store holds at this moment, for code that has just awaited `refresh`. */
  current: () => Pick<DriverContextValue, 'profile' | 'profileExists'>;
};

const DriverContext = createContext<DriverContextValue | null>(null);
// Stable for the store's life: components that only act on the profile never re-render on a sync.
const DriverActionsContext = createContext<DriverActions | null>(null);

function createAppSession(): DriverSession {
  return createDriverSession({
    auth: phoneAuth,
    loadProfile: () => driverApi.profile(),
    subscribeAppState,
    log: logDiagnostic,
  });
}

/**
 * Holds the signed-in driver for everything beneath it. The subtree is keyed by the signed-in
 * user, so a sign-in, sign-out or change of account rebuilds every screen from scratch.
 */
export function DriverProvider({ children, session }: { children: ReactNode; session?: DriverSession }) {
  const [store] = useState(() => session ?? createAppSession());
  useEffect(() => store.start(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  const value = useMemo<DriverContextValue>(
    () => ({
      signedIn: state.userId !== null,
      profile: state.profile,
      profileExists: state.profileExists,
      loading: state.loading,
      loadFailure: state.loadFailure,
      refresh: store.refresh,
      setProfile: store.setProfile,
    }),
    [state.userId, state.profile, state.profileExists, state.loading, state.loadFailure, store],
  );

  const actions = useMemo<DriverActions>(() => ({ refresh: store.refresh, setProfile: store.setProfile, current: store.getState }), [store]);

  return (
    <DriverActionsContext value={actions}>
      <DriverContext value={value}>
        <Fragment key={state.userId ?? 'signed-out'}>{children}</Fragment>
      </DriverContext>
    </DriverActionsContext>
  );
}

export function useDriver(): DriverContextValue {
  const value = use(DriverContext);
  if (!value) throw new Error('useDriver must be inside DriverProvider');
  return value;
}

/** `refresh`, `setProfile` and `current` alone, without re-rendering when the profile changes. */
export function useDriverActions(): DriverActions {
  const value = use(DriverActionsContext);
  if (!value) throw new Error('useDriverActions must be inside DriverProvider');
  return value;
}
