import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { DriverRecord, NotificationRecord, RideRecord } from '@/service/records';
import { createDriverSession, DriverProvider, useDriver } from '@/session';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { DriverHome } from './driver-home';
import { DriverRides } from './driver-rides';
import { RideCard } from './ride-card';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    useFocusEffect: (effect: () => undefined | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/driver-api'),
  ...jest.requireActual('@/service/read'),
  ...jest.requireActual('@/service/records'),
  ...jest.requireActual('@/service/use-action'),
  ...jest.requireActual('@/service/use-polled-resource'),
  driverApi: { availableRides: jest.fn(), rides: jest.fn(), notifications: jest.fn(), markNotificationRead: jest.fn(async () => {}) },
}));
jest.mock('@/platform/app-state', () => ({ subscribeAppState: () => () => {} }));
const { driverApi } = jest.requireMock('@/service') as { driverApi: Record<string, jest.Mock> };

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

function WhenLoaded({ children }: { children: ReactNode }) {
  return useDriver().loading ? null : children;
}

async function renderForDriver(ui: ReactNode, profile: DriverRecord) {
  const auth = new FakePhoneAuth();
  auth.user = auth.makeUser('driver-1');
  const session = createDriverSession({
    auth,
    loadProfile: async () => ({ driver: profile, exists: true }),
    subscribeAppState: () => () => {},
    log: () => {},
    syncIntervalMs: 3_600_000,
  });
  await render(
    <DriverProvider session={session}>
      <WhenLoaded>{ui}</WhenLoaded>
    </DriverProvider>,
  );
  await act(async () => {});
  await act(async () => {});
}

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
  await renderForDriver(<DriverHome />, profile);
  expect(screen.getByText('Available rides')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText(/unread notifications$/));
  expect(screen.getByText('Notifications')).toBeOnTheScreen();
});

it('My rides draws odd rides', async () => {
  await renderForDriver(<DriverRides />, { id: 'driver-1' });
  expect(screen.getByText('Ride history')).toBeOnTheScreen();
  expect(screen.getByText('Current rides')).toBeOnTheScreen();
});
