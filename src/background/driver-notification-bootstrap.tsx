import { router } from 'expo-router';
import { useEffect } from 'react';

import { pushMessagingAvailable } from '@/platform/push';
import { driverApi } from '@/service';
import { useDriver } from '@/session';

import { startedFromNotification, startNotificationListeners, startPushRegistration } from './driver-notifications';

/**
 * Push notification set-up for the signed-in driver. Shows nothing. The web build has no push
 * service, so there it does nothing at all.
 */
export function DriverNotificationBootstrap(): null {
  const { profileExists, loading } = useDriver();

  useEffect(() => {
    if (!pushMessagingAvailable) return;
    return startNotificationListeners(openTabs);
  }, []);

  // A tap that started the app goes where a tap on the running app goes, once the driver is known
  // (before that the tabs are not open to anyone).
  const driverKnown = profileExists && !loading;
  useEffect(() => {
    if (!pushMessagingAvailable || !driverKnown) return;
    let mounted = true;
    void startedFromNotification().then((started) => {
      if (started && mounted) openTabs();
    });
    return () => {
      mounted = false;
    };
  }, [driverKnown]);

  useEffect(() => {
    if (!pushMessagingAvailable || !profileExists) return;
    return startPushRegistration((token) => driverApi.registerPushToken(token));
  }, [profileExists]);

  return null;
}

const openTabs = () => router.replace('/(tabs)');
