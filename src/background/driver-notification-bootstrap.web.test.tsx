import { render } from '@testing-library/react-native';

import { driverApi } from '@/service';
import { DriverProvider } from '@/session';
import { createTestSession } from '@/test-support/driver-harness';

import { DriverNotificationBootstrap } from './driver-notification-bootstrap';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

it('does nothing in the browser: no permission, no token, no messages', async () => {
  const registerPushToken = jest.spyOn(driverApi, 'registerPushToken');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { session } = createTestSession({ id: 'driver-1', status: 'verified' });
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
