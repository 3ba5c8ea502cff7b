import { act, fireEvent, screen, within } from '@testing-library/react-native';

import RidesRoute from '@/app/(tabs)/rides';
import type { RideRecord } from '@/service/records';
import { pressTab, renderAppRoute, standInText } from '@/test-support/screen-routes';

import { splitRides } from './driver-rides-model';

jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/index'),
  driverApi: { rides: jest.fn() },
}));
jest.mock('@/platform/app-state', () => ({ subscribeAppState: () => () => {} }));
// Every draw of a ride card works out its values once: counting those calls counts the cards drawn.
jest.mock('./booking-labels', () => {
  const actual = jest.requireActual('./booking-labels');
  return { ...actual, rideCardValues: jest.fn(actual.rideCardValues) };
});
const { rideCardValues } = jest.requireMock('./booking-labels') as { rideCardValues: jest.Mock };
const drawnCards = () => rideCardValues.mock.calls.map(([drawn]: [RideRecord]) => drawn.bookingReference);
const { driverApi } = jest.requireMock('@/service') as { driverApi: { rides: jest.Mock } };

const ride = (bookingReference: string, status: string): RideRecord => ({
  id: bookingReference,
  bookingReference,
  status,
  driverId: 'driver-1',
  service: 'hourly',
});

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/** My rides at its tab, on a real route stack beside the other tabs. */
const renderRides = () => renderAppRoute('/rides', { screens: { '(tabs)/rides': RidesRoute } });

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  driverApi.rides.mockReset().mockResolvedValue({ rides: [] });
});
afterEach(() => jest.useRealTimers());

it('shows the empty box under "Ride history" when the driver has no rides', async () => {
  await renderRides();
  expect(screen.getByText('Ride history')).toBeOnTheScreen();
  expect(screen.getByText('No assigned rides yet')).toBeOnTheScreen();
  expect(screen.queryByText('Current rides')).toBeNull();
});

it('lists neither section for open offers, and no empty box either', async () => {
  driverApi.rides.mockResolvedValue({ rides: [ride('KV-1', 'matching'), ride('KV-2', 'requested')] });
  await renderRides();
  expect(screen.getByText('Ride history')).toBeOnTheScreen();
  expect(screen.queryByText('KV-1')).toBeNull();
  expect(screen.queryByText('No assigned rides yet')).toBeNull();
  expect(screen.queryByText('Current rides')).toBeNull();
});

it('moves a ride that was completed from current to history at the next poll', async () => {
  driverApi.rides.mockResolvedValue({ rides: [ride('KV-1', 'in_progress'), ride('KV-0', 'completed')] });
  await renderRides();
  expect(screen.getByText('Current rides')).toBeOnTheScreen();
  expect(splitRides([ride('KV-1', 'in_progress'), ride('KV-0', 'completed')]).current.map((r) => r.bookingReference)).toEqual(['KV-1']);

  driverApi.rides.mockResolvedValue({ rides: [ride('KV-1', 'completed'), ride('KV-0', 'completed')] });
  await tick(3000);
  expect(screen.queryByText('Current rides')).toBeNull();
  expect(screen.getByText('KV-1')).toBeOnTheScreen();
  expect(within(screen.getByRole('button', { name: /KV-1\b/ })).getByText('NET EARNING')).toBeOnTheScreen();
});

it('shows a failed first load until a quiet load succeeds', async () => {
  driverApi.rides.mockRejectedValueOnce(new Error('Ride history did not match the signed-in driver account.'));
  await renderRides();
  expect(screen.getByText('Ride history did not match the signed-in driver account.')).toBeOnTheScreen();
  driverApi.rides.mockRejectedValueOnce(new Error('offline'));
  await tick(3000);
  expect(screen.getByText('Ride history did not match the signed-in driver account.')).toBeOnTheScreen();
  expect(screen.queryByText('offline')).toBeNull();
  driverApi.rides.mockResolvedValue({ rides: [ride('KV-3', 'driver_assigned')] });
  await tick(3000);
  expect(screen.queryByText('Ride history did not match the signed-in driver account.')).toBeNull();
  expect(screen.getByText('KV-3')).toBeOnTheScreen();
});

it('polls every 3 s only while the tab has focus', async () => {
  const { app } = await renderRides();
  await tick(3000);
  expect(driverApi.rides).toHaveBeenCalledTimes(2);
  await pressTab('Home');
  expect(app).toHavePathname('/');
  expect(screen.getByText(standInText('(tabs)/index'))).toBeOnTheScreen();
  await tick(9000);
  expect(driverApi.rides).toHaveBeenCalledTimes(2);
  await pressTab('My rides');
  expect(app).toHavePathname('/rides');
  expect(driverApi.rides).toHaveBeenCalledTimes(3);
});

it('opens the ride details of a pressed card', async () => {
  driverApi.rides.mockResolvedValue({ rides: [ride('KV-9', 'driver_on_way')] });
  const { app, stack } = await renderRides();
  await fireEvent.press(screen.getByText('KV-9'));
  await tick(0);
  expect(app).toHavePathname('/ride/KV-9');
  expect(app).toHaveSegments(['ride', '[id]']);
  expect(screen.getByText(standInText('ride/[id]'))).toBeOnTheScreen();
  // Pushed over the tabs: back returns to My rides.
  expect(stack()).toEqual(['(tabs)', 'ride/[id]']);
});

describe('a quiet poll draws again only the cards whose ride changed', () => {
  const rides = () => [ride('KV-4', 'in_progress'), ride('KV-3', 'completed'), ride('KV-2', 'driver_cancelled'), ride('KV-1', 'completed')];
  it.each([
    ['the same rides, as new objects', rides(), []],
    ['one history ride with a new amount', rides().map((r) => (r.bookingReference === 'KV-2' ? { ...r, paymentAmount: 950 } : r)), ['KV-2']],
    ['the current ride moved on', rides().map((r) => (r.bookingReference === 'KV-4' ? { ...r, status: 'completed' } : r)), ['KV-4']],
    ['a new ride on top', [ride('KV-5', 'driver_assigned'), ...rides()], ['KV-5']],
  ])('%s', async (_case, next, redrawn) => {
    driverApi.rides.mockResolvedValue({ rides: rides() });
    await renderRides();
    expect(drawnCards()).toEqual(expect.arrayContaining(['KV-4', 'KV-3', 'KV-2', 'KV-1']));
    rideCardValues.mockClear();
    driverApi.rides.mockResolvedValue({ rides: next });
    await tick(3000);
    expect(drawnCards()).toEqual(redrawn);
    // The history keeps the service's order.
    const shown = screen.getAllByText(/^KV-\d$/).map((node) => node.props.children);
    expect(shown).toEqual(next.map((r) => r.bookingReference));
  });
});
