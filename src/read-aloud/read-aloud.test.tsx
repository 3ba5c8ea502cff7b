import { act, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as Speech from 'expo-speech';

import { showAlert } from '@/platform/alerts';
import type { RideRecord } from '@/service/records';

import { askReadAloudOnce, readAloud, readAloudChoice, setReadAloud } from './read-aloud';
import { useSpokenOffers } from './use-spoken-offers';

jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}), getAvailableVoicesAsync: jest.fn(async () => []) }));
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>([['kelvora.read-aloud', 'off']]);
  return { getItem: jest.fn((key: string) => kept.get(key) ?? null), setItem: jest.fn((key: string, value: string) => kept.set(key, value)) };
});
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
const mockAppState = { current: 'active', listeners: new Set<(state: string) => void>() };
jest.mock('@/platform/app-state', () => ({
  currentAppState: () => mockAppState.current,
  subscribeAppState: (listener: (state: string) => void) => {
    mockAppState.listeners.add(listener);
    return () => mockAppState.listeners.delete(listener);
  },
}));

const speech = jest.mocked(Speech);
const alerts = jest.mocked(showAlert);

beforeEach(() => {
  mockAppState.current = 'active';
  speech.speak.mockClear();
  speech.stop.mockClear();
  alerts.mockClear();
});

describe('the read-aloud choice', () => {
  it('starts from what the key store kept and keeps each change there', () => {
    expect(readAloudChoice()).toBe('off');
    setReadAloud(true);
    expect(SecureStore.setItem).toHaveBeenLastCalledWith('kelvora.read-aloud', 'on');
    expect(readAloudChoice()).toBe('on');
  });

  it('is not asked for again once chosen', () => {
    askReadAloudOnce();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('a reading', () => {
  beforeEach(() => setReadAloud(true));

  it('stops whatever is being read, then reads in the app’s language', async () => {
    await readAloud('New hourly booking, Rohini');
    expect(speech.speak).toHaveBeenCalledWith('New hourly booking, Rohini', { language: 'en-IN' });
    expect(speech.stop.mock.invocationCallOrder[0]).toBeLessThan(speech.speak.mock.invocationCallOrder[0]);
  });

  it.each(['background', 'inactive'])('reads nothing while the app is %s (a call or the lock screen in front)', async (state) => {
    mockAppState.current = state;
    await readAloud('New hourly booking');
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it('reads nothing once turned off, and ends the reading at once', async () => {
    setReadAloud(false);
    expect(speech.stop).toHaveBeenCalled();
    await readAloud('New hourly booking');
    expect(speech.speak).not.toHaveBeenCalled();
  });
});

const offer = (bookingReference: string, pickupAddress: string): RideRecord => ({
  bookingReference,
  status: 'matching',
  service: 'hourly',
  pickupAddress,
  paymentAmount: 1200,
});

describe('offers read aloud on the home screen', () => {
  beforeEach(() => setReadAloud(true));

  it('reads each new offer once, the first new one of a poll, and only while online', async () => {
    const first = [offer('KLV1', 'Sector 9, Rohini, Delhi')];
    const { rerender } = await renderHook((props: { offers: RideRecord[]; online: boolean }) => useSpokenOffers(props.offers, props.online), {
      initialProps: { offers: first, online: false },
    });
    await act(async () => {});
    expect(speech.speak).not.toHaveBeenCalled();

    await rerender({ offers: first, online: true });
    await act(async () => {});
    await rerender({ offers: [...first], online: true });
    await act(async () => {});
    expect(speech.speak.mock.calls.map(([text]) => text)).toEqual(['New hourly booking, Rohini, 1,200 rupees']);

    await rerender({ offers: [offer('KLV3', 'Dwarka, Delhi'), offer('KLV2', 'Saket, Delhi'), ...first], online: true });
    await act(async () => {});
    expect(speech.speak.mock.calls.map(([text]) => text)).toEqual(['New hourly booking, Rohini, 1,200 rupees', 'New hourly booking, Dwarka, 1,200 rupees']);
  });

  it('ends a reading when the app leaves the front', async () => {
    await renderHook(() => useSpokenOffers([], true));
    speech.stop.mockClear();
    await act(async () => {
      for (const listener of mockAppState.listeners) listener('background');
    });
    expect(speech.stop).toHaveBeenCalledTimes(1);
  });
});
