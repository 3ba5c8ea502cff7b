/**
 * The notification library needs its Android side, which tests do not have. Tests that look at
 * notifications mock the module themselves; everywhere else (route and screen tests that mount the
 * push set-up) this inert stand-in answers: nothing granted, nothing shown.
 */
const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
const types = jest.requireActual('expo-notifications/build/Notifications.types');

export const { AndroidImportance, AndroidAudioUsage, AndroidAudioContentType, AndroidNotificationVisibility } = channels;
export const { SchedulableTriggerInputTypes, AndroidNotificationPriority } = types;

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }));
export const requestPermissionsAsync = jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' }));
export const getNotificationChannelAsync = jest.fn(async () => null);
export const scheduleNotificationAsync = jest.fn(async () => 'notification');
export const addNotificationResponseReceivedListener = jest.fn(() => ({ remove: () => {} }));
export const getLastNotificationResponse = jest.fn(() => null);
export const clearLastNotificationResponse = jest.fn();
