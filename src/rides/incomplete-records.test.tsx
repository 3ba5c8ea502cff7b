import { fireEvent, render, screen } from '@testing-library/react-native';

import HomeRoute from '@/app/(tabs)/index';
import RidesRoute from '@/app/(tabs)/rides';
import type { DriverRecord, NotificationRecord, RideRecord } from '@/service/records';
import { renderAppRoute } from '@/test-support/screen-routes';

import { RideCard } from './ride-card';

jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/index'),
  driverApi: { availableRides: jest.fn(), rides: jest.fn(), notifications: jest.fn(), markNotificationRead: jest.fn(async () => {}) },
}));
jest.mock('@/platform/app-state', () => ({ subscribeAppState: () => () => {} }));
const { driverApi } = jest.requireMock('@/service') as { driverApi: Record<string, jest.Mock> };

// The screens poll on timers: fake ones, so that no poll lands inside a test on a slow machine.
jest.useFakeTimers();

/** Rides with every field absent, of the wrong type, or with values the app does not know. */
const ODD_RIDES = [
  {},
  { status: 'teleporting', service: 'hovercraft', tripType: 'one-way', liveRouteSnapshot: 'fast', pricingSnapshot: [] },
  {
    id: 7,
    bookingReference: null,
    status: 5,
    service: 'weekly',
    weeklyServiceDates: 'monday',
    selectedDates: 12,
    arrivalAt: { when: 'soon' },
    arrivalTime: false,
    pickupAddress: ['MG Road'],
    recipientName: 3,
    destination: {},
    carType: null,
    driverVehicleParkingAvailable: 'yes',
    paymentAmount: '900',
    driverSettlement: 'paid',
  },
  { status: 'matching', service: 'monthly', monthlySalaryOffer: 'lots', monthlyWorkingDays: null, customerExtendedSearch: true, extendedUntil: 9 },
  { status: 'completed', driverSettlement: { driverNetEarnings: 'many' } },
  { status: 'driver_on_way', service: 'hourly', bookedHours: [4], customHours: {} },
] as unknown as RideRecord[];

const ODD_NOTIFICATIONS = [
  {},
  { id: 3, type: [], title: 9, body: null, isRead: 'no', createdAt: {}, data: 'x' },
  { id: 'r', type: 'driver_rating_received', isRead: false, data: { rating: 'five' } },
  { id: 'c', type: 'ride_chat_message', createdAt: 'yesterday' },
] as unknown as NotificationRecord[];

beforeEach(() => {
  driverApi.availableRides.mockResolvedValue({ rides: ODD_RIDES });
  driverApi.rides.mockResolvedValue({ rides: ODD_RIDES });
  driverApi.notifications.mockResolvedValue({ notifications: ODD_NOTIFICATIONS });
});

it.each(ODD_RIDES.map((ride, index) => [index, ride] as const))('ride card %i draws', async (_index, ride) => {
  await render(<RideCard ride={ride} onPress={() => {}} actionLabel="Accept ride" />);
  expect(screen.getByText('Accept ride')).toBeOnTheScreen();
});

it.each<[string, DriverRecord]>([
  ['an online driver', { id: 'driver-1', availability: 'available' }],
  ['a record of unexpected types', { id: 'driver-1', availability: 7, displayName: ['Arjun'] } as unknown as DriverRecord],
])('the home draws odd offers, rides and notifications for %s', async (_name, profile) => {
  await renderAppRoute('/', { profile, screens: { '(tabs)/index': HomeRoute } });
  expect(screen.getByText('Available rides')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText(/unread notifications$/));
  expect(screen.getByText('Notifications')).toBeOnTheScreen();
});

it('My rides draws odd rides', async () => {
  await renderAppRoute('/rides', { profile: { id: 'driver-1' }, screens: { '(tabs)/rides': RidesRoute } });
  expect(screen.getByText('Ride history')).toBeOnTheScreen();
  expect(screen.getByText('Current rides')).toBeOnTheScreen();
});
