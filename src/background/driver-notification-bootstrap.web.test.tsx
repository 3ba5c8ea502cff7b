import { render } from '@testing-library/react-native';

import { driverApi } from '@/service';
import { DriverProvider } from '@/session';
import { createTestSession } from '@/test-support/driver-harness';
import { settle } from '@/test-support/settle';

import { DriverNotificationBootstrap } from './driver-notification-bootstrap';

jest.useFakeTimers();

it('does nothing in the browser: no permission, no token, no messages', async () => {
  const registerPushToken = jest.spyOn(driverApi, 'registerPushToken');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { session, service } = createTestSession({ id: 'driver-1', status: 'verified' });
  const view = await render(
    <DriverProvider session={session}>
      <DriverNotificationBootstrap />
    </DriverProvider>,
  );
  await settle();
  // The driver's profile has loaded, so a phone would be registering by now.
  expect(service.loads).toBe(1);
  expect(session.getState().profileExists).toBe(true);
  expect(registerPushToken).not.toHaveBeenCalled();
  // Not even the "unavailable" diagnostics: there is nothing to set up.
  expect(warn).not.toHaveBeenCalled();
  await view.unmount();
});
