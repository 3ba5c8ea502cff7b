import { act } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { driverApi } from '@/service';
import type { RideChatMessage } from '@/service/records';
import { renderAppRoute } from '@/test-support/screen-routes';

import { setReadAloud } from './read-aloud';
import { SpokenRideChat } from './spoken-ride-chat';

jest.mock('@/service', () => ({ ...jest.requireActual('@/service/index'), driverApi: { rideChat: jest.fn() } }));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}), getAvailableVoicesAsync: jest.fn(async () => []) }));
jest.mock('@/platform/app-state', () => ({ currentAppState: () => 'active', subscribeAppState: () => () => {} }));

jest.useFakeTimers();

const rideChat = jest.mocked(driverApi.rideChat);
let messages: RideChatMessage[] = [];
const say = (id: string, author: string, body: string, masked = false) => messages.push({ id, author, body, masked, createdAt: '2026-03-07T08:00:00Z' });
const spoken = () => jest.mocked(Speech.speak).mock.calls.map(([text]) => text);

function Probe() {
  return <SpokenRideChat bookingReference="KLV1" />;
}

beforeEach(() => {
  messages = [];
  rideChat.mockImplementation(async () => ({ chat: { active: true, messages: [...messages], suggestions: [] } }));
  setReadAloud(true);
});

it('reads each new customer message once, as the service masked it, and none that came before or are the driver’s', async () => {
  say('m1', 'customer', 'Hello, I am at home');
  await renderAppRoute('/ride/KLV1', { screens: { 'ride/[id]': Probe } });
  expect(rideChat).toHaveBeenCalledWith('KLV1');

  say('m2', 'driver', 'On my way');
  say('m3', 'customer', 'Call me on ••••••••••', true);
  await act(async () => jest.advanceTimersByTime(2500));
  await act(async () => jest.advanceTimersByTime(2500));
  expect(spoken()).toEqual(['Customer says: Call me on number hidden']);

  say('m4', 'customer', 'Gate 4');
  await act(async () => jest.advanceTimersByTime(2500));
  expect(spoken()).toEqual(['Customer says: Call me on number hidden', 'Customer says: Gate 4']);
});
