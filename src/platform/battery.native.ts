import { BatteryState, addBatteryLevelListener, addBatteryStateListener, addLowPowerModeListener, getPowerStateAsync, isBatteryOptimizationEnabledAsync } from 'expo-battery';

import type { BatteryStatus } from './battery-types';

export type { BatteryStatus } from './battery-types';

const plugged = (state: BatteryState) => state === BatteryState.CHARGING || state === BatteryState.FULL;

/** Whether Android's battery optimisation may hold the app back in the background; none when it cannot be read. */
export async function batteryOptimisationOn(): Promise<boolean | undefined> {
  try {
    return await isBatteryOptimizationEnabledAsync();
  } catch {
    return undefined;
  }
}

/** Calls the listener with the battery now and after each change of level, charging or saver mode. */
export function subscribeBattery(listener: (status: BatteryStatus) => void): () => void {
  let status: BatteryStatus = {};
  let ended = false;
  const update = (change: BatteryStatus) => {
    if (ended) return;
    status = { ...status, ...change };
    listener(status);
  };
  const subscriptions: { remove?: () => void }[] = [];
  try {
    subscriptions.push(
      addBatteryLevelListener(({ batteryLevel }) => update({ level: batteryLevel })),
      addBatteryStateListener(({ batteryState }) => update({ charging: plugged(batteryState) })),
      addLowPowerModeListener(({ lowPowerMode }) => update({ saver: lowPowerMode })),
    );
  } catch {
    // No battery events on this phone: the first reading below is all there is.
  }
  getPowerStateAsync().then(
    (power) => update({ level: power.batteryLevel, charging: plugged(power.batteryState), saver: power.lowPowerMode }),
    () => {},
  );
  return () => {
    ended = true;
    for (const subscription of subscriptions) subscription?.remove?.();
  };
}
