import { render } from '@testing-library/react-native';

import { driverApi } from '@/service';
import { createDriverSession, DriverProvider } from '@/session';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { DriverNotificationBootstrap } from './driver-notification-bootstrap';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

it('does nothing in the browser: no permission, no token, no messages', async () => {
  const registerPushToken = jest.spyOn(driverApi, 'registerPushToken');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const auth = new FakePhoneAuth();
  auth.user = auth.makeUser('driver-1');
  const session = createDriverSession({
    auth,
    loadProfile: async () => ({ driver: { id: 'driver-1', status: 'verified' }, exists: true }),
    subscribeAppState: () => () => {},
    log: () => {},
    syncIntervalMs: 3_600_000,
  });
  const view = await render(
    <DriverProvider session={session}>
      <DriverNotificationBootstrap />
    </DriverProvider>,
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(registerPushToken).not.toHaveBeenCalled();
  // Not even the "unavailable" diagnostics: there is nothing to set up.
  expect(warn).not.toHaveBeenCalled();
  await view.unmount();
});
