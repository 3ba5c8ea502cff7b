import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, Tabs, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { payDriverSettlement } from '@/payments/pay-driver-settlement';
import { showAlert } from '@/platform/alerts';
import { driverApi, type EarningsSummary } from '@/service';
import { deferred } from '@/test-support/deferred';
import { colors, tints } from '@/ui/theme';

import { EarningsScreen } from './earnings-screen';
import { dateTime } from './format';

jest.mock('@/payments/pay-driver-settlement', () => ({ payDriverSettlement: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// Every draw of a ride or payment row works out its texts once: counting those calls counts the rows drawn.
jest.mock('./earnings-view', () => {
  const actual = jest.requireActual('./earnings-view');
  return { ...actual, rideRow: jest.fn(actual.rideRow), paymentRow: jest.fn(actual.paymentRow) };
});
const { rideRow, paymentRow } = jest.requireMock('./earnings-view') as { rideRow: jest.Mock; paymentRow: jest.Mock };

jest.useFakeTimers();

const pay = payDriverSettlement as jest.MockedFunction<typeof payDriverSettlement>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const DUE_AT = '2026-12-23T10:30:00.000Z';
const OWING: EarningsSummary = {
  totals: { netEarnings: 1530, completedRides: 2, grossEarnings: 1700, commissionDue: 92.5, overdueDue: 92.5, nextDueAt: DUE_AT, totalCommissionCharged: 160 },
  plan: { type: 'pay_per_ride', dayPassPrice: 105 },
  rides: [{ id: 'r1', bookingReference: 'KV-1001', serviceName: 'Hourly driver', paymentMethod: 'cash', outstandingAmount: 92.5, dueAt: DUE_AT, isOverdue: true }],
  payments: [],
};
const CLEARED: EarningsSummary = { ...OWING, totals: { ...OWING.totals, commissionDue: 0, overdueDue: 0 } };

async function renderEarnings() {
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/earnings': EarningsScreen,
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl: '/earnings' },
  );
  await app;
  await act(async () => {});
  // Wrapped: the router's result is itself awaitable and would be unwrapped.
  return { app };
}

let earnings: jest.SpyInstance;
beforeEach(() => {
  earnings = jest.spyOn(driverApi, 'earnings').mockResolvedValue({ earnings: OWING });
  pay.mockReset();
  alert.mockReset();
});
afterEach(() => earnings.mockRestore());

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const isDisabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

describe('EarningsScreen', () => {
  it('before the first answer shows the defaults and no dues card', async () => {
    earnings.mockReturnValue(new Promise(() => {}));
    await renderEarnings();
    expect(screen.getByText('0 completed rides · Gross ₹0')).toBeTruthy();
    expect(screen.getByText('Buy 24-hour pass · ₹105')).toBeTruthy();
    expect(screen.getByText('Online ride earnings are paid every Monday. Bank holidays move payout to the next working day.')).toBeTruthy();
    expect(screen.queryByText('All dues cleared')).toBeNull();
    expect(screen.getByText('No completed rides yet')).toBeTruthy();
    expect(screen.getByText('No settlement payments recorded yet.')).toBeTruthy();
  });

  it('shows the summary with the overdue dues and their red settlement line', async () => {
    await renderEarnings();
    expect(screen.getByText('₹1,530')).toBeTruthy();
    expect(screen.getByText('Payment overdue — rides blocked')).toBeTruthy();
    expect(screen.getByText('Pay ₹92.5')).toBeTruthy();
    expect(screen.getByText(`₹92.5 due by ${dateTime(DUE_AT)}`)).toHaveStyle({ color: '#C34F4F' });
  });

  it('draws the week from the listed rides, reads its amounts out, and says so when the week had no rides', async () => {
    jest.setSystemTime(Date.parse('2026-03-07T06:00:00Z'));
    earnings.mockResolvedValue({
      earnings: {
        ...OWING,
        rides: [
          { id: 'r1', bookingReference: 'KV-1001', completedAt: '2026-03-06T19:00:00Z', driverNetEarnings: 850 },
          { id: 'r2', bookingReference: 'KV-1002', completedAt: '2026-03-02T05:00:00Z', driverNetEarnings: 1200.5 },
          { id: 'r3', bookingReference: 'KV-0900', completedAt: '2026-02-20T05:00:00Z', driverNetEarnings: 5000 },
        ],
      },
    });
    await renderEarnings();
    expect(screen.getByText('Best day Mon 2 Mar · ₹1,200.5')).toBeTruthy();
    expect(
      screen.getByRole('image', {
        name: 'Earnings of the last 7 days: Sun 1 Mar ₹0, Mon 2 Mar ₹1,200.5, Tue 3 Mar ₹0, Wed 4 Mar ₹0, Thu 5 Mar ₹0, Fri 6 Mar ₹0, Sat 7 Mar ₹850.',
      }),
    ).toBeTruthy();
    expect(screen.queryByText('No completed rides in the last 7 days.')).toBeNull();

    // Bars once the plot knows its width: the best day full height in ink, other earning days in green by
    // their share of it, days without earnings a grey stub; all hidden behind the one text read out.
    expect(screen.queryByTestId('week-plot')).toBeNull();
    const plot = screen.getByTestId('week-plot', { includeHiddenElements: true });
    expect(plot.props.importantForAccessibility).toBe('no-hide-descendants');
    await fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 350, height: 120 } } });
    const bar = (day: string) => StyleSheet.flatten(screen.getByTestId(`week-bar-2026-03-0${day}`, { includeHiddenElements: true }).props.style);
    expect(bar('2')).toMatchObject({ width: expect.closeTo(28), height: 120, borderRadius: 6, backgroundColor: colors.ink });
    expect(bar('7')).toMatchObject({ width: expect.closeTo(28), backgroundColor: colors.green });
    expect(bar('7').height).toBeCloseTo((850 / 1200.5) * 120);
    expect(bar('4')).toMatchObject({ height: 3, borderRadius: 1.5, backgroundColor: tints.starGrey });
    await fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 35, height: 120 } } });
    expect(bar('2')).toMatchObject({ width: 4, borderRadius: 2 });

    earnings.mockResolvedValue({ earnings: { ...OWING, rides: [{ id: 'r3', completedAt: '2026-02-20T05:00:00Z', driverNetEarnings: 5000 }] } });
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('No completed rides in the last 7 days.')).toBeTruthy();
    expect(screen.queryByText(/^Best day/)).toBeNull();
    expect(screen.queryByTestId('week-chart')).toBeNull();
  });

  it('shows a payment that went beyond the dues as a credit in the payout and in the payment history', async () => {
    earnings.mockResolvedValue({
      earnings: {
        ...CLEARED,
        totals: { ...CLEARED.totals, walletPendingPayout: 67.5, settlementCredit: 67.5 },
        payments: [{ id: 'plink_1', purpose: 'commission_due', amount: 67.5, creditAmount: 67.5, razorpayPaymentId: 'pay_1' }],
      },
    });
    await renderEarnings();
    expect(screen.getByText('₹67.5 scheduled for payout')).toBeTruthy();
    expect(screen.getByText('Includes ₹67.5 credit: paid beyond your dues, returned with this payout.')).toBeTruthy();
    expect(screen.getByText('Payment ID pay_1')).toBeTruthy();
    expect(screen.getByText('₹67.5 credited to your next payout')).toBeTruthy();
  });

  it('opens the referral dialog from the referral card and closes it', async () => {
    await renderEarnings();
    expect(screen.queryByText('Connect a driver')).toBeNull();
    await press(button(/Connect drivers in your network/));
    expect(screen.getByText('Connect a driver')).toBeTruthy();
    await press(button('Close referral form'));
    expect(screen.queryByText('Connect a driver')).toBeNull();
  });

  it('loads visibly on focus, quietly every 2500 ms, and forgets a hanging load on blur', async () => {
    const hanging = deferred<{ earnings: EarningsSummary }>();
    earnings.mockReturnValueOnce(hanging.promise);
    await renderEarnings();
    expect(earnings).toHaveBeenCalledTimes(1);
    // The first load has not answered: the next ticks are dropped while it runs.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(earnings).toHaveBeenCalledTimes(1);

    await act(async () => router.push('/elsewhere' as Href));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(earnings).toHaveBeenCalledTimes(1);

    // Back on the tab a fresh load starts although the first one never came back.
    await act(async () => router.back());
    expect(earnings).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pay ₹92.5')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2500));
    expect(earnings).toHaveBeenCalledTimes(3);
  });

  it('shows a failed visible load and clears it with the next successful quiet load', async () => {
    earnings.mockRejectedValueOnce(new Error('Unable to reach the driver service. Check your internet connection and try again.'));
    await renderEarnings();
    expect(screen.getByText('Unable to reach the driver service. Check your internet connection and try again.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('Unable to reach the driver service. Check your internet connection and try again.')).toBeNull();
    expect(screen.getByText('Pay ₹92.5')).toBeTruthy();
  });

  it('runs one payment at a time: every pay control is disabled while dues are paid', async () => {
    const running = deferred<Awaited<ReturnType<typeof payDriverSettlement>>>();
    pay.mockReturnValueOnce(running.promise);
    const { app } = await renderEarnings();
    await press(button('Pay ₹92.5'));
    expect(pay).toHaveBeenCalledWith('commission_due', undefined);
    expect(screen.getByText('Paying…')).toBeTruthy();
    expect(isDisabled('Paying…')).toBe(true);
    expect(isDisabled('Buy 24-hour pass · ₹105')).toBe(true);
    await press(button('Paying…'));
    await press(button('Buy 24-hour pass · ₹105'));
    expect(pay).toHaveBeenCalledTimes(1);

    await act(async () => running.resolve({ earnings: CLEARED }));
    expect(app).toHavePathname('/');
    expect(screen.getByText('Home tab')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Payment received', 'Your commission balance has been updated.');
  });

  it('shows a failed dues payment in the error line and lets the driver try again', async () => {
    pay.mockRejectedValueOnce(new Error('Payment was not completed. Reopen Razorpay and finish the test payment before closing it.'));
    const { app } = await renderEarnings();
    await press(button('Pay ₹92.5'));
    expect(screen.getByText('Payment was not completed. Reopen Razorpay and finish the test payment before closing it.')).toBeTruthy();
    expect(app).toHavePathname('/earnings');
    expect(isDisabled('Pay ₹92.5')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps a payment failure through quiet loads that fail, and clears it with the next successful one', async () => {
    const NOT_DONE = 'Payment was not completed. Reopen Razorpay and finish the test payment before closing it.';
    pay.mockRejectedValueOnce(new Error(NOT_DONE));
    await renderEarnings();
    await press(button('Pay ₹92.5'));
    expect(screen.getByText(NOT_DONE)).toBeTruthy();

    earnings.mockRejectedValueOnce(new Error('The driver service is busy right now. Please try again.'));
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText(NOT_DONE)).toBeTruthy();
    expect(screen.queryByText('The driver service is busy right now. Please try again.')).toBeNull();

    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.queryByText(NOT_DONE)).toBeNull();
  });

  it('keeps the terms tick on close, clears it with "Continue without pass"', async () => {
    await renderEarnings();
    await press(button('Buy 24-hour pass · ₹105'));
    expect(screen.getByText('24-hour pass terms')).toBeTruthy();
    expect(isDisabled('Accept & pay ₹105')).toBe(true);
    await press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    expect(isDisabled('Accept & pay ₹105')).toBe(false);

    await press(button('Close pass terms'));
    expect(screen.queryByText('24-hour pass terms')).toBeNull();
    await press(button('Buy 24-hour pass · ₹105'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });

    await press(button('Continue without pass'));
    expect(screen.queryByText('24-hour pass terms')).toBeNull();
    await press(button('Buy 24-hour pass · ₹105'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('keeps the dialog open with its tick when the pass payment fails', async () => {
    pay.mockRejectedValueOnce(new Error(''));
    await renderEarnings();
    await press(button('Buy 24-hour pass · ₹105'));
    await press(screen.getByRole('checkbox'));
    await press(button('Accept & pay ₹105'));
    expect(pay).toHaveBeenCalledWith('day_pass', { termsAccepted: true });
    expect(screen.getByText('24-hour pass terms')).toBeTruthy();
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getAllByText('Payment could not be completed.').length).toBeGreaterThan(0);
  });

  it('activates the pass: dialog closed, tick cleared, plan in its pass state and the expiry in the alert', async () => {
    const expires = '2026-12-24T13:24:00.000Z';
    const running = deferred<Awaited<ReturnType<typeof payDriverSettlement>>>();
    pay.mockReturnValueOnce(running.promise);
    await renderEarnings();
    await press(button('Buy 24-hour pass · ₹105'));
    await press(screen.getByRole('checkbox'));
    await press(button('Accept & pay ₹105'));
    expect(screen.getAllByText('Opening Razorpay…').length).toBe(2);
    expect(isDisabled('Continue without pass')).toBe(true);
    expect(isDisabled('Pay ₹92.5')).toBe(true);

    const passSummary: EarningsSummary = { ...OWING, plan: { type: 'day_pass', passExpiresAt: expires, dayPassPrice: 105 } };
    earnings.mockResolvedValue({ earnings: passSummary });
    await act(async () => running.resolve({ earnings: passSummary, passExpiresAt: expires }));
    expect(screen.queryByText('24-hour pass terms')).toBeNull();
    expect(screen.getByText('24-hour unlimited pass')).toBeTruthy();
    expect(screen.getByText('Extend 24-hour pass · ₹105')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Pass activated', `Your 24-hour commission-free pass is active until ${dateTime(expires)}.`);
    await press(button('Extend 24-hour pass · ₹105'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('quiet loads of a long history', () => {
  const ride = (n: number) => ({ id: `r${n}`, bookingReference: `KV-${n}`, serviceName: 'Hourly driver', paymentMethod: 'online', driverNetEarnings: 700 + n });
  const payment = (n: number) => ({ id: `pay_${n}`, purpose: 'commission_due', amount: 90 + n, razorpayPaymentId: `pay_RZ${n}` });
  const long: EarningsSummary = { ...CLEARED, rides: [1, 2, 3, 4].map(ride), payments: [1, 2].map(payment) };
  const drawn = () => [
    ...rideRow.mock.calls.map(([r]: [{ bookingReference: string }]) => r.bookingReference),
    ...paymentRow.mock.calls.map(([p]: [{ id: string }]) => p.id),
  ];

  it.each([
    ['the same summary, as a new copy', long, []],
    ['one ride with a new settlement', { ...long, rides: long.rides!.map((r) => (r.id === 'r3' ? { ...r, outstandingAmount: 40, dueAt: DUE_AT } : r)) }, ['KV-3']],
    ['a new payment on top', { ...long, payments: [payment(3), ...long.payments!] }, ['pay_3']],
    ['new totals only', { ...long, totals: { ...long.totals, netEarnings: 9999 } }, []],
  ])('with %s draw only the rows whose record changed', async (_case, next, redrawn) => {
    earnings.mockImplementation(async () => ({ earnings: structuredClone(long) }));
    await renderEarnings();
    expect(screen.getByText('KV-4')).toBeOnTheScreen();
    rideRow.mockClear();
    paymentRow.mockClear();
    earnings.mockImplementation(async () => ({ earnings: structuredClone(next) }));
    await act(async () => jest.advanceTimersByTime(2500));
    expect(drawn()).toEqual(redrawn);
    // Both lists keep the order received.
    expect(screen.getAllByText(/^KV-\d$/).map((node) => node.props.children)).toEqual(next.rides!.map((r) => r.bookingReference));
    expect(screen.getAllByText(/^Payment ID /).map((node) => node.props.children)).toEqual(next.payments!.map((p) => `Payment ID ${p.razorpayPaymentId}`));
  });
});
