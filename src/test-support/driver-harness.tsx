import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { DriverRecord } from '@/service/records';
import { createDriverSession, DriverProvider, useDriver } from '@/session';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

function WhenLoaded({ children }: { children: ReactNode }) {
  const { loading } = useDriver();
  return loading ? null : children;
}

/**
 * Renders a screen under a real session store for a signed-in driver whose service record is
 * `profile`; the screen mounts once the first load is over, as it does behind the entry screen.
 * Tests change the returned `service` to change what the next load gives.
 */
export async function renderForDriver(ui: ReactElement, profile: DriverRecord | undefined) {
  const auth = new FakePhoneAuth();
  auth.user = auth.makeUser('driver-1');
  const service: { profile: DriverRecord | undefined; failure?: Error } = { profile };
  const session = createDriverSession({
    auth,
    loadProfile: async () => {
      if (service.failure) throw service.failure;
      return { driver: service.profile as DriverRecord, exists: service.profile !== undefined };
    },
    subscribeAppState: () => () => {},
    log: () => {},
    syncIntervalMs: 3_600_000,
  });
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
