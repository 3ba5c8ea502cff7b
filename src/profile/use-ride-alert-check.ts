import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { settings } from '@/config';
import { t } from '@/i18n';
import { subscribeAppState } from '@/platform/app-state';
import { batteryOptimisationOn } from '@/platform/battery';
import { readLocationAccess } from '@/platform/foreground-location';
import { getNotificationChannelState, getNotificationPermission, requestNotificationPermission, scheduleLocalNotification } from '@/platform/notifications';
import {
  openAppNotificationSettings,
  openAppSettings,
  openBatteryOptimisationSettings,
  openMakerBackgroundSettings,
  openNotificationChannelSettings,
  phoneMaker,
  systemSettingsAvailable,
} from '@/platform/system-settings';

import { configureNotificationChannels, NEW_RIDE_CHANNEL_ID } from '@/background/driver-notifications';

import { rideAlertRows, type RideAlertFacts, type RideAlertFix, type RideAlertRow } from './ride-alert-check';

export const TEST_ALERT_DELAY_SECONDS = 5;

// Channels came with Android 8; an older system rings every notification as the app asks.
const hasChannels = () => Platform.OS === 'android' && !(Number(Platform.Version) < 26);

/** Reads, without asking anything, what decides whether an offer reaches this phone. */
export async function readRideAlertFacts(): Promise<RideAlertFacts> {
  const notifications = await getNotificationPermission().catch(() => 'denied' as const);
  if (!systemSettingsAvailable) return { notifications };
  // The channels exist as soon as the push set-up has run; made here too, so a fresh install reads them.
  await configureNotificationChannels().catch(() => {});
  const [rideChannel, batteryOptimised, location] = await Promise.all([
    hasChannels() ? getNotificationChannelState(NEW_RIDE_CHANNEL_ID).catch(() => null) : Promise.resolve(undefined),
    batteryOptimisationOn(),
    readLocationAccess(),
  ]);
  return { notifications, rideChannel, batteryOptimised, maker: phoneMaker(), location };
}

/** Opens what fixes a row; the answer is read again afterwards. */
export async function runRideAlertFix(action: RideAlertFix, facts: RideAlertFacts): Promise<void> {
  switch (action) {
    case 'ask-notifications':
      await requestNotificationPermission();
      return;
    case 'notification-settings':
      await openAppNotificationSettings();
      return;
    case 'channel-settings':
      await openNotificationChannelSettings(NEW_RIDE_CHANNEL_ID);
      return;
    case 'battery-settings':
      await openBatteryOptimisationSettings();
      return;
    case 'maker-settings':
      if (facts.maker) await openMakerBackgroundSettings(facts.maker);
      else await openAppSettings();
      return;
    case 'app-settings':
      await openAppSettings();
  }
}

/** A sample offer on the ride channel, with the ride sound, five seconds from now. */
export async function sendTestRideAlert(): Promise<void> {
  if ((await getNotificationPermission()) === 'undetermined') await requestNotificationPermission();
  await configureNotificationChannels().catch(() => {});
  await scheduleLocalNotification({
    title: t('Test ride alert'),
    body: t('New hourly booking, Rohini, 9 am, ₹1,200. This is only a test.'),
    data: { type: 'ride_alert_test' },
    sound: settings.rideSoundName,
    channelId: NEW_RIDE_CHANNEL_ID,
    afterSeconds: TEST_ALERT_DELAY_SECONDS,
    priority: 'max',
  });
}

/**
 * The check's rows, read on each visit and each time the app comes back to the front (from a settings page, most
 * often), the fixes, and the test alert.
 */
export function useRideAlertCheck() {
  const [facts, setFacts] = useState<RideAlertFacts>();
  const [testSent, setTestSent] = useState(false);
  const [testFailed, setTestFailed] = useState(false);
  const latest = useRef(0);

  const check = useCallback(async () => {
    const asked = ++latest.current;
    const read = await readRideAlertFacts();
    // A slower earlier read never overwrites a later one.
    if (asked === latest.current) setFacts(read);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void check();
    }, [check]),
  );
  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === 'active') void check();
      }),
    [check],
  );

  const fix = useCallback(
    (action: RideAlertFix) => {
      if (!facts) return;
      runRideAlertFix(action, facts)
        .catch(() => {})
        .finally(() => void check());
    },
    [facts, check],
  );

  const test = useCallback(() => {
    setTestFailed(false);
    setTestSent(true);
    sendTestRideAlert().then(
      () => void check(),
      () => {
        setTestSent(false);
        setTestFailed(true);
      },
    );
  }, [check]);

  const rows: RideAlertRow[] | undefined = facts ? rideAlertRows(facts, systemSettingsAvailable) : undefined;
  return { rows, testSent, testFailed, test, fix, phone: systemSettingsAvailable };
}
