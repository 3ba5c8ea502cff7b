import { t } from '@/i18n';
import type { AlertButton } from '@/platform/alerts-types';
import type { AppForegroundState } from '@/platform/app-state';
import type { RideRecord } from '@/service/records';

import { findActiveRide } from './driver-location-task';

export const SUPERVISOR_INTERVAL_MS = 8000;

export const LiveLocationTexts = {
  get explainTitle() {
    return t('Keep your customer informed');
  },
  get explainMessage() {
    return t('Allow location all the time on the next screen. During an active ride, Kelvora shares your movement with the customer and support even when this app is in the background.');
  },
  get notNow() {
    return t('Not now');
  },
  get continue() {
    return t('Continue');
  },
  get permissionTitle() {
    return t('Location permission needed');
  },
  get permissionMessage() {
    return t('Open Settings and allow precise location all the time for active rides.');
  },
  get cancel() {
    return t('Cancel');
  },
  get openSettings() {
    return t('Open Settings');
  },
} as const;

export interface SupervisorDeps {
  listRides: () => Promise<{ rides: RideRecord[] }>;
  isTrackingActive: () => Promise<boolean>;
  startTracking: (bookingReference: string) => Promise<void>;
  stopTracking: () => Promise<void>;
  showAlert: (title: string, message: string, buttons: AlertButton[]) => void;
  openAppSettings: () => Promise<unknown>;
  subscribeAppState: (listener: (state: AppForegroundState) => void) => () => void;
  /** Ride lists that other readers (the home screen, the ride screen, My rides) fetch, as they arrive. */
  watchRides?: (listener: (rides: RideRecord[]) => void) => () => void;
  intervalMs?: number;
}

/**
 * Compares the driver's rides with the state of the location updates: at once, every 8000 ms and on
 * each return to the foreground. Stops updates nobody needs and, once per booking, asks to start them.
 * A ride list that another screen has just fetched counts as a pass of its own: the supervisor compares
 * it at once and asks the service only when no list has come for 8000 ms (the home screen, polling every
 * 3000 ms, would otherwise be read a second time for the same rides).
 */
export function createLiveLocationSupervisor(deps: SupervisorDeps) {
  let alive = false;
  let running = false;
  // Never cleared: the explanation shows at most once per booking for the supervisor's life.
  let lastPrompted: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe: (() => void) | undefined;
  let unwatch: (() => void) | undefined;
  const intervalMs = deps.intervalMs ?? SUPERVISOR_INTERVAL_MS;

  /** The next pass of its own comes one interval after the last list it compared. */
  function rearm() {
    if (timer) clearTimeout(timer);
    timer = alive
      ? setTimeout(() => {
          // Armed again first: a pass that falls due while one runs is skipped, not the ones after it.
          rearm();
          void sync();
        }, intervalMs)
      : undefined;
  }

  function explainAndStart(bookingReference: string) {
    deps.showAlert(LiveLocationTexts.explainTitle, LiveLocationTexts.explainMessage, [
      { text: LiveLocationTexts.notNow, style: 'cancel' },
      {
        text: LiveLocationTexts.continue,
        onPress: () => {
          deps.startTracking(bookingReference).catch((error: unknown) => {
            const message = error instanceof Error ? error.message : String(error);
            if (!message.includes('PERMISSION')) return;
            deps.showAlert(LiveLocationTexts.permissionTitle, LiveLocationTexts.permissionMessage, [
              { text: LiveLocationTexts.cancel, style: 'cancel' },
              { text: LiveLocationTexts.openSettings, onPress: () => void deps.openAppSettings().catch(() => {}) },
            ]);
          });
        },
      },
    ]);
  }

  async function compare(rides: readonly RideRecord[]): Promise<void> {
    const active = findActiveRide(rides);
    const tracking = await deps.isTrackingActive();
    if (!alive) return;
    if (!active && tracking) {
      await deps.stopTracking();
    } else if (active && !tracking) {
      const reference = typeof active.bookingReference === 'string' ? active.bookingReference : '';
      if (reference && reference !== lastPrompted) {
        lastPrompted = reference;
        explainAndStart(reference);
      }
    }
  }

  async function pass(rides: () => Promise<readonly RideRecord[]>): Promise<void> {
    if (running || !alive) return;
    running = true;
    rearm();
    try {
      await compare(await rides());
    } catch {
      // Before sign-in every pass fails; the supervisor never shows service errors.
    } finally {
      running = false;
    }
  }

  const sync = () => pass(async () => (await deps.listRides()).rides);

  return {
    sync,
    start() {
      if (alive) return;
      alive = true;
      void sync();
      unwatch = deps.watchRides?.((rides) => void pass(async () => rides));
      unsubscribe = deps.subscribeAppState((state) => {
        if (state === 'active') void sync();
      });
    },
    stop() {
      alive = false;
      if (timer) clearTimeout(timer);
      timer = undefined;
      unsubscribe?.();
      unsubscribe = undefined;
      unwatch?.();
      unwatch = undefined;
    },
  };
}
