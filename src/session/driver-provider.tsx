import { createContext, Fragment, use, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { subscribeAppState } from '@/platform/app-state';
import { logDiagnostic } from '@/platform/log';
import { phoneAuth } from '@/platform/phone-auth';
import { driverApi } from '@/service';
import type { DriverRecord } from '@/service/records';

import { createDriverSession, type DriverSession } from './driver-session';

export interface DriverContextValue {
  profile: DriverRecord | undefined;
  profileExists: boolean;
  loading: boolean;
  refresh: () => Promise<DriverRecord | undefined>;
  setProfile: (driver: DriverRecord | null | undefined) => void;
}

const DriverContext = createContext<DriverContextValue | null>(null);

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
      profile: state.profile,
      profileExists: state.profileExists,
      loading: state.loading,
      refresh: store.refresh,
      setProfile: store.setProfile,
    }),
    [state.profile, state.profileExists, state.loading, store],
  );

  return (
    <DriverContext value={value}>
      <Fragment key={state.userId ?? 'signed-out'}>{children}</Fragment>
    </DriverContext>
  );
}

export function useDriver(): DriverContextValue {
  const value = use(DriverContext);
  if (!value) throw new Error('useDriver must be inside DriverProvider');
  return value;
}
