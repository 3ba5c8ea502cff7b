import { router } from 'expo-router';
import { useEffect } from 'react';

import { pushMessagingAvailable } from '@/platform/push';
import { driverApi } from '@/service';
import { useDriver } from '@/session';

import { startNotificationListeners, startPushRegistration } from './driver-notifications';

/**
 * Push notification set-up for the signed-in driver. Shows nothing. The web build has no push
 * service, so there it does nothing at all.
 */
export function DriverNotificationBootstrap(): null {
  const { profileExists } = useDriver();

  useEffect(() => {
    if (!pushMessagingAvailable) return;
    return startNotificationListeners(() => router.replace('/(tabs)'));
  }, []);

  useEffect(() => {
    if (!pushMessagingAvailable || !profileExists) return;
    return startPushRegistration((token) => driverApi.registerPushToken(token));
  }, [profileExists]);

  return null;
}
