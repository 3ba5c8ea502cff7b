import { msg, t } from '@/i18n';
import type { LocationAccess } from '@/platform/foreground-location-types';
import type { NotificationChannelState, NotificationPermissionStatus } from '@/platform/notifications-types';
import type { PhoneMaker } from '@/platform/system-settings-types';

/** What the check reads from the phone; a fact this platform does not have is left out. */
export interface RideAlertFacts {
  notifications: NotificationPermissionStatus;
  /** The ride channel as the system holds it (none when it does not exist); left out where there are no channels. */
  rideChannel?: NotificationChannelState | null;
  batteryOptimised?: boolean;
  maker?: PhoneMaker;
  location?: LocationAccess;
}

export type RideAlertCheckId = 'notifications' | 'ride-channel' | 'battery' | 'maker' | 'location';

/** What a row's button does. */
export type RideAlertFix =
  | 'ask-notifications'
  | 'notification-settings'
  | 'channel-settings'
  | 'battery-settings'
  | 'maker-settings'
  | 'app-settings';

export interface RideAlertRow {
  id: RideAlertCheckId;
  title: string;
  /** "ok" when it is right; "fix" when offers may not reach the phone; "check" when only the driver can see it. */
  state: 'ok' | 'fix' | 'check';
  detail: string;
  /** The button of a row that is not right, and what it opens. */
  fix?: { label: string; action: RideAlertFix };
}

const MAKER_NAMES: Record<PhoneMaker, string> = {
  xiaomi: 'Xiaomi, Redmi or POCO',
  oppo: 'OPPO',
  realme: 'realme',
  vivo: 'vivo',
  oneplus: 'OnePlus',
  samsung: 'Samsung',
};

export const RIDE_ALERT_TEXTS = {
  testSent: msg('Lock your phone now: the test alert rings in 5 seconds.'),
  testSentWeb: msg('Keep this page open: the test alert rings in 5 seconds.'),
};

function notificationsRow(status: NotificationPermissionStatus, phone: boolean): RideAlertRow {
  const title = t('Notifications allowed');
  if (status === 'granted') return { id: 'notifications', title, state: 'ok', detail: t('Offers can show and ring.') };
  if (status === 'undetermined') {
    return { id: 'notifications', title, state: 'fix', detail: t('Offers cannot ring until you allow notifications.'), fix: { label: t('Allow'), action: 'ask-notifications' } };
  }
  return phone
    ? { id: 'notifications', title, state: 'fix', detail: t('Notifications are off for Kelvora Partner.'), fix: { label: t('Open settings'), action: 'notification-settings' } }
    : { id: 'notifications', title, state: 'fix', detail: t('Notifications are blocked for this site. Allow them in the browser’s site settings.') };
}

function channelRow(channel: NotificationChannelState | null): RideAlertRow {
  const title = t('Ride alert sound');
  const fix = { label: t('Open settings'), action: 'channel-settings' as const };
  if (!channel || channel.importance === 'none') return { id: 'ride-channel', title, state: 'fix', detail: t('Ride alerts are turned off.'), fix };
  if (channel.importance !== 'high' && channel.importance !== 'max') {
    return { id: 'ride-channel', title, state: 'fix', detail: t('Ride alerts are lowered: they do not pop up or ring.'), fix };
  }
  if (!channel.sound) return { id: 'ride-channel', title, state: 'fix', detail: t('Ride alerts are silent.'), fix };
  return { id: 'ride-channel', title, state: 'ok', detail: t('Ride alerts pop up and ring.') };
}

/** The rows of the check, in the order a driver fixes them. `phone` is false in a browser. */
export function rideAlertRows(facts: RideAlertFacts, phone: boolean): RideAlertRow[] {
  const rows = [notificationsRow(facts.notifications, phone)];
  if (facts.rideChannel !== undefined) rows.push(channelRow(facts.rideChannel));
  if (facts.batteryOptimised !== undefined) {
    rows.push(
      facts.batteryOptimised
        ? {
            id: 'battery',
            title: t('Battery optimisation off'),
            state: 'fix',
            detail: t('The battery saver may stop Kelvora Partner in the background. Choose "Don’t optimise" or "Unrestricted".'),
            fix: { label: t('Open settings'), action: 'battery-settings' },
          }
        : { id: 'battery', title: t('Battery optimisation off'), state: 'ok', detail: t('Kelvora Partner may run in the background.') },
    );
  }
  if (facts.maker) {
    rows.push({
      id: 'maker',
      title: t('Auto-start allowed'),
      state: 'check',
      detail: t('{{maker}} phones can stop apps in the background. Turn on auto-start or background activity for Kelvora Partner.', {
        maker: MAKER_NAMES[facts.maker],
      }),
      fix: { label: t('Open settings'), action: 'maker-settings' },
    });
  }
  if (facts.location) {
    const { precise, always } = facts.location;
    rows.push(
      precise && always
        ? { id: 'location', title: t('Location precise, all the time'), state: 'ok', detail: t('Customers see where you are during a ride.') }
        : {
            id: 'location',
            title: t('Location precise, all the time'),
            state: 'fix',
            detail: !precise ? t('Turn on "Use precise location".') : t('Choose "Allow all the time" for location.'),
            fix: { label: t('Open settings'), action: 'app-settings' },
          },
    );
  }
  return rows;
}
