import type { BatteryStatus } from './battery-types';

export type { BatteryStatus } from './battery-types';

interface BrowserBattery extends EventTarget {
  level: number;
  charging: boolean;
}

/** The browser's battery (Chromium has one; others none): level and charging, never a saver mode. */
const browserBattery = (): Promise<BrowserBattery> | undefined => {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { getBattery?: () => Promise<BrowserBattery> });
  return typeof nav?.getBattery === 'function' ? nav.getBattery() : undefined;
};

const statusOf = (battery: BrowserBattery): BatteryStatus => ({ level: battery.level, charging: battery.charging });

/** A browser has no battery optimisation to turn off: none. */
export async function batteryOptimisationOn(): Promise<boolean | undefined> {
  return undefined;
}

/** Calls the listener with the battery now and after each change, until the returned function is called. */
export function subscribeBattery(listener: (status: BatteryStatus) => void): () => void {
  const found = browserBattery();
  if (!found) return () => {};
  let ended = false;
  let stop = () => {};
  found.then(
    (battery) => {
      if (ended) return;
      const changed = () => listener(statusOf(battery));
      battery.addEventListener('levelchange', changed);
      battery.addEventListener('chargingchange', changed);
      stop = () => {
        battery.removeEventListener('levelchange', changed);
        battery.removeEventListener('chargingchange', changed);
      };
      changed();
    },
    () => {},
  );
  return () => {
    ended = true;
    stop();
  };
}
