/*
 * Drives the banner through a fake expo-battery that keeps the listeners it is given, so the test
 * can play level, charging and saver events in a chosen order. The banner's memory of what was
 * shown carries over from step to step, so the single long test depends on its sequence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Battery from 'expo-battery';

import { BatteryBanner } from './battery-banner';

type Listener = (event: Record<string, unknown>) => void;
/**
 * The name must start with "mock": Jest lifts jest.mock above the imports and lets its factory use
 * only outside variables named that way.
 */
const mockBattery = { level: [] as Listener[], state: [] as Listener[], saver: [] as Listener[], removed: 0 };
jest.mock('expo-battery', () => {
  // Looked up at call time: the factory runs before this file's own lines.
  const subscription = (list: 'level' | 'state' | 'saver') => (listener: Listener) => {
    mockBattery[list].push(listener);
    return { remove: () => (mockBattery.removed += 1) };
  };
  return {
    BatteryState: { UNKNOWN: 0, UNPLUGGED: 1, CHARGING: 2, FULL: 3, NOT_CHARGING: 4 },
    addBatteryLevelListener: subscription('level'),
    addBatteryStateListener: subscription('state'),
    addLowPowerModeListener: subscription('saver'),
    getPowerStateAsync: jest.fn(async () => ({ batteryLevel: 0.5, batteryState: 1, lowPowerMode: false })),
  };
});

const LOW = 'Battery low: connect the charger to keep receiving rides';
const SAVER = 'Battery saver is on: it can delay your location and new offers';
const send = async (list: Listener[], event: Record<string, unknown>) => {
  await act(async () => {
    for (const listener of list) listener(event);
  });
};

beforeEach(() => {
  // Emptied in place because remove() only counts and leaves the listener in its list.
  mockBattery.level.length = 0;
  mockBattery.state.length = 0;
  mockBattery.saver.length = 0;
  mockBattery.removed = 0;
});

it('shows a drop once, goes when the charger is connected, and follows nothing while not watching', async () => {
  const view = await render(<BatteryBanner watching />);
  // Lets the mocked power state (level 0.5, unplugged) settle first. The level events below say
  // nothing about charging, and a low notice needs charging to be known as false.
  await act(async () => {});
  expect(screen.queryByText(LOW)).toBeNull();

  await send(mockBattery.level, { batteryLevel: 0.15 });
  expect(screen.getByText(LOW)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText(LOW)).toBeNull();
  // Still the same drop: closed stays closed.
  await send(mockBattery.level, { batteryLevel: 0.12 });
  expect(screen.queryByText(LOW)).toBeNull();

  // Charging ends the drop, so unplugging starts a new one. Neither event carries a level, so the
  // notice returns only if the earlier 0.12 is remembered.
  await send(mockBattery.state, { batteryState: Battery.BatteryState.CHARGING });
  await send(mockBattery.state, { batteryState: Battery.BatteryState.UNPLUGGED });
  expect(screen.getByText(LOW)).toBeOnTheScreen();
  await send(mockBattery.state, { batteryState: Battery.BatteryState.CHARGING });
  expect(screen.queryByText(LOW)).toBeNull();

  await send(mockBattery.saver, { lowPowerMode: true });
  expect(screen.getByText(SAVER)).toBeOnTheScreen();

  await view.rerender(<BatteryBanner watching={false} />);
  expect(screen.queryByText(SAVER)).toBeNull();
  // One removal for each of the level, state and saver listeners.
  expect(mockBattery.removed).toBe(3);
});
