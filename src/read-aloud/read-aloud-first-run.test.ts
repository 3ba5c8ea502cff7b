import * as SecureStore from 'expo-secure-store';

import type { AlertButton } from '@/platform/alerts-types';
import { showAlert } from '@/platform/alerts';

import { askReadAloudOnce, readAloudChoice } from './read-aloud';

jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}), getAvailableVoicesAsync: jest.fn(async () => []) }));
// Nothing chosen yet on this phone.
jest.mock('expo-secure-store', () => ({ getItem: jest.fn(() => null), setItem: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const alerts = jest.mocked(showAlert);
const buttonsOf = (call: number) => alerts.mock.calls[call][2] as AlertButton[];

it('asks the first time the driver goes online, and keeps the answer', () => {
  expect(readAloudChoice()).toBeUndefined();
  askReadAloudOnce();
  expect(alerts).toHaveBeenCalledWith('Read offers aloud?', expect.stringContaining('read aloud'), [
    expect.objectContaining({ text: 'Not now', style: 'cancel' }),
    expect.objectContaining({ text: 'Read aloud' }),
  ]);
  buttonsOf(0)[1].onPress?.();
  expect(readAloudChoice()).toBe('on');
  expect(SecureStore.setItem).toHaveBeenCalledWith('kelvora.read-aloud', 'on');

  askReadAloudOnce();
  expect(alerts).toHaveBeenCalledTimes(1);
});
