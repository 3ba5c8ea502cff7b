import type { BatteryStatus } from '@/platform/battery-types';

/** At or below this level, and not charging, the battery is low. */
export const LOW_BATTERY_LEVEL = 0.15;

export type BatteryNotice = 'low' | 'saver';

/** Which notices have been shown for the drop (or the saver mode) going on now; each shows once until it clears. */
export interface BatteryWatch {
  lowShown: boolean;
  saverShown: boolean;
}

export const FRESH_WATCH: BatteryWatch = { lowShown: false, saverShown: false };

const isLow = (status: BatteryStatus) => status.level !== undefined && status.level <= LOW_BATTERY_LEVEL && status.charging === false;

/**
 * The watch after a battery report, and the notice to show now, if any: a low battery once per drop (shown again only
 * after a charge or a rise above the level), the saver mode once each time it turns on.
 */
export function nextBatteryNotice(watch: BatteryWatch, status: BatteryStatus): { watch: BatteryWatch; notice?: BatteryNotice } {
  const low = isLow(status);
  const saver = status.saver === true;
  const next: BatteryWatch = {
    lowShown: low ? true : status.level !== undefined || status.charging !== undefined ? false : watch.lowShown,
    saverShown: saver ? true : status.saver === false ? false : watch.saverShown,
  };
  if (low && !watch.lowShown) return { watch: next, notice: 'low' };
  if (saver && !watch.saverShown) return { watch: next, notice: 'saver' };
  return { watch: next };
}

/** Whether a notice still holds with the battery as it is now (the banner goes once it does not). */
export function noticeHolds(notice: BatteryNotice, status: BatteryStatus): boolean {
  return notice === 'low' ? isLow(status) : status.saver === true;
}
