import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

// Loaded as the app's entry loads it; the mocks below are in place first.
import './load-time-setup';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

describe('when the app code loads', () => {
  it('shows foreground notifications as a banner and in the list, with sound and badge', async () => {
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('registers the live location task under its name', () => {
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
    expect(jest.mocked(TaskManager.defineTask).mock.calls[0][0]).toBe('kelvora-active-ride-location');
  });
});
