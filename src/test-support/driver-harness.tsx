import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { DriverRecord } from '@/service/records';
import { createDriverSession, DriverProvider, useDriver } from '@/session';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

export function WhenLoaded({ children }: { children: ReactNode }) {
  const { loading } = useDriver();
  return loading ? null : children;
}

/** What the driver service answers the session's profile loads; tests change it between loads. */
export interface TestDriverService {
  profile: DriverRecord | undefined;
  /** When set, loads fail with it. */
  failure?: Error;
  /** When set, loads answer only once it settles (a slow service). */
  hold?: Promise<unknown>;
  /** How many profile loads the session has made. */
  loads: number;
}

/**
 * A real session store whose profile loads `service` answers. It follows `auth`; by default a sign-in
 * service of its own with "driver-1" signed in, so that the app's sign-in fake stays free for the screen.
 */
export function createTestSession(
  profile: DriverRecord | undefined,
  { auth, service: initial }: { auth?: FakePhoneAuth; service?: Partial<Omit<TestDriverService, 'profile' | 'loads'>> } = {},
) {
  const sessionAuth = auth ?? new FakePhoneAuth();
  if (!auth) sessionAuth.user = sessionAuth.makeUser('driver-1');
  const service: TestDriverService = { profile, loads: 0, ...initial };
  const session = createDriverSession({
    auth: sessionAuth,
    loadProfile: async () => {
      service.loads += 1;
      if (service.hold) await service.hold;
      if (service.failure) throw service.failure;
      return { driver: service.profile as DriverRecord, exists: service.profile !== undefined };
    },
    subscribeAppState: () => () => {},
    log: () => {},
    syncIntervalMs: 3_600_000,
  });
  return { session, service };
}

/**
 * Renders a screen under a real session store for a signed-in driver whose service record is
 * `profile`; the screen mounts once the first load is over, as it does behind the entry screen.
 * Tests change the returned `service` to change what the next load gives.
 */
export async function renderForDriver(ui: ReactElement, profile: DriverRecord | undefined) {
  const { session, service } = createTestSession(profile);
  const view = await render(
    <DriverProvider session={session}>
      <WhenLoaded>{ui}</WhenLoaded>
    </DriverProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { view, session, service };
}
