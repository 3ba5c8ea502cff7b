import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { RideRecord } from '@/service/records';
import { tints } from '@/ui';

import { RideCard } from './ride-card';

const NOW = Date.parse('2026-03-07T04:00:00.000Z');
const ahead = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

const OFFER: RideRecord = {
  id: 'r1',
  bookingReference: 'KV-1001',
  status: 'matching',
  service: 'hourly',
  serviceName: 'Hourly driver',
  bookedHours: 4,
  arrivalAt: ahead(45),
  pickupAddress: 'Asha Rao, 12 MG Road, Bengaluru',
  recipientName: 'Asha Rao',
  destination: 'Airport T2',
  carType: 'luxury',
  transmission: 'automatic',
  powerType: 'electric',
  driverVehicleParkingAvailable: false,
  paymentMethod: 'online',
  paymentAmount: 1450,
  pricingSnapshot: { billingDistanceKm: 24 },
};

function rotation(): string {
  const style = getAnimatedStyle(screen.getByTestId('urgent-frame-square')) as { transform: { rotate: string }[] };
  return style.transform[0].rotate;
}

describe('an open offer', () => {
  it('is one button named by everything it shows, so a voice command of what is seen finds it', async () => {
    await render(<RideCard ride={OFFER} now={NOW} onPress={() => {}} actionLabel="Accept ride" />);
    const card = screen.getByRole('button', { name: /12 MG Road[\s\S]*₹1,450[\s\S]*Accept ride/ });
    expect(card.props.accessibilityLabel).toBeUndefined();
  });

  it('shows every band of an urgent hourly offer', async () => {
    await render(<RideCard ride={OFFER} now={NOW} onPress={() => {}} actionLabel="Accept ride" />);
    for (const text of [
      'DRIVER NEEDED SOON',
      'Reporting in 45 minutes',
      'KV-1001',
      'Hourly driver · Round trip',
      '12 MG Road, Bengaluru',
      'Airport T2',
      'Premium · Automatic · Electric',
      'Not available at pickup',
      'REPORTING DATE & TIME',
      '7 Mar, 10:15 am',
      'BOOKED DURATION',
      '4 hours',
      '24 KM CURRENT ROUTE',
      'PREPAID',
      '₹1,450',
      'Accept ride',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('parking-unavailable')).toHaveStyle({ backgroundColor: tints.parkingUnavailable });
    expect(screen.queryByText('NET EARNING')).toBeNull();
  });

  it('is not urgent two hours ahead and has no action bar without a label', async () => {
    await render(<RideCard ride={{ ...OFFER, arrivalAt: ahead(120), paymentMethod: 'cash' }} now={NOW} onPress={() => {}} />);
    expect(screen.queryByText('DRIVER NEEDED SOON')).toBeNull();
    expect(screen.queryByTestId('urgent-frame')).toBeNull();
    expect(screen.getByText('CASH')).toBeOnTheScreen();
    expect(screen.queryByText('Accept ride')).toBeNull();
  });

  it('shows an extended search and reports its end', async () => {
    const ride = { ...OFFER, arrivalAt: ahead(300), customerExtendedSearch: true, extendedUntil: ahead(5) };
    await render(<RideCard ride={ride} now={NOW} onPress={() => {}} />);
    expect(screen.getByText('Reporting in 5 minutes')).toBeOnTheScreen();
    expect(screen.getByText('CUSTOMER EXTENDED URGENT SEARCH +10 MIN')).toBeOnTheScreen();
    expect(screen.getByText('Driver matching remains open until 7 Mar, 9:35 am.')).toBeOnTheScreen();
    expect(screen.getByText('EXTENDED REPORTING TIME')).toBeOnTheScreen();
  });

  it('shows a monthly offer as a salary package without a payment line', async () => {
    const ride: RideRecord = {
      bookingReference: 'KV-2001',
      status: 'requested',
      service: 'monthly',
      monthlySalaryOffer: 32000,
      monthlyWorkingDays: 26,
      monthlyWorkingHours: 10,
      arrivalAt: ahead(3 * 24 * 60),
    };
    await render(<RideCard ride={ride} now={NOW} onPress={() => {}} actionLabel="Review monthly offer" />);
    expect(screen.getByText('MONTHLY DRIVER PACKAGE')).toBeOnTheScreen();
    expect(screen.getByText('₹32,000 / month')).toBeOnTheScreen();
    expect(screen.getByText('₹32,000/mo')).toBeOnTheScreen();
    expect(screen.getByText('26')).toBeOnTheScreen();
    expect(screen.getByText('10 hours per day')).toBeOnTheScreen();
    expect(screen.queryByText('CASH')).toBeNull();
    expect(screen.queryByText('PREPAID')).toBeNull();
  });

  it('shows the live route of a one-way trip and the weekly line', async () => {
    await render(
      <RideCard
        ride={{ status: 'matching', service: 'one-way', tripType: 'one-way', liveRouteSnapshot: { distanceKm: 18.5, durationMinutes: 75 } }}
        now={NOW}
        onPress={() => {}}
      />,
    );
    expect(screen.getByText('18.5 KM CURRENT ROUTE')).toBeOnTheScreen();
    expect(screen.getByText('LIVE ETA 1 HR 15 MIN')).toBeOnTheScreen();
    await render(<RideCard ride={{ status: 'driver_assigned', service: 'weekly', dailyHours: 8 }} now={NOW} onPress={() => {}} />);
    expect(screen.getByText('SAME DRIVER · COMPLETE 7-DAY BOOKING')).toBeOnTheScreen();
  });
});

it.each(['completed', 'customer_cancelled', 'driver_cancelled', 'unfulfilled_by_platform'])(
  'a %s ride shows only its net earning',
  async (status) => {
    await render(<RideCard ride={{ ...OFFER, status, driverSettlement: { driverNetEarnings: 1305.5 } }} now={NOW} onPress={() => {}} />);
    expect(screen.getByText('NET EARNING')).toBeOnTheScreen();
    expect(screen.getByText('₹1,305.5')).toBeOnTheScreen();
    for (const gone of ['PICKUP', 'CUSTOMER VEHICLE', '₹1,450', 'DRIVER NEEDED SOON']) expect(screen.queryByText(gone)).toBeNull();
  },
);

it('runs the whole card as one press', async () => {
  const onPress = jest.fn();
  await render(<RideCard ride={OFFER} now={NOW} onPress={onPress} actionLabel="Accept ride" />);
  await fireEvent.press(screen.getByText('Airport T2'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('the urgent frame', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('turns while urgent, and stops and resets once the offer is taken', async () => {
    const view = await render(<RideCard ride={OFFER} now={NOW} onPress={() => {}} />);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    const quarter = parseFloat(rotation());
    expect(quarter).toBeGreaterThan(80);
    expect(quarter).toBeLessThan(100);
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(parseFloat(rotation())).toBeGreaterThan(80);

    await view.rerender(<RideCard ride={{ ...OFFER, status: 'driver_assigned' }} now={NOW} onPress={() => {}} />);
    expect(screen.queryByTestId('urgent-frame')).toBeNull();
    await view.rerender(<RideCard ride={OFFER} now={NOW} onPress={() => {}} />);
    expect(parseFloat(rotation())).toBe(0);
  });
});
