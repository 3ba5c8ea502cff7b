/*
 * Drives the driver's home screen through a real route stack, with the service calls, alerts,
 * location and app state replaced by mocks. The service hooks stay real, so polling, error texts
 * and busy states come from the code under test. Before each test the fake clock is installed and
 * the mocks go back to empty lists. A test then sets its answers with serve, renders, and moves
 * time by hand, because a poll happens only when the clock is advanced. Counted mock calls show
 * how many loads ran, and two wrapped helpers count how often cards and rows were drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import HomeRoute from '@/app/(tabs)/index';
import type { DriverRecord, NotificationRecord, RideRecord } from '@/service/records';
import { pressTab, renderAppRoute, standInText } from '@/test-support/screen-routes';

/**
 * Gives mockApi its key type and beforeEach its reset list. Jest hoists jest.mock above this
 * constant, so the factory below has to spell the names out again. Keep the two in step: a name
 * listed only here makes beforeEach fail on undefined, and one listed only there keeps its answers
 * from test to test.
 */
const API_OPERATIONS = [
  'availableRides',
  'rides',
  'notifications',
  'setAvailability',
  'acceptRide',
  'recordMatchResponse',
  'markNotificationRead',
  'deleteNotification',
  'createReferral',
] as const;
// Only driverApi is replaced. The spread keeps the rest of the module real, so the polling and
// action hooks of the screen run as written.
jest.mock('@/service', () => ({
  ...jest.requireActual('@/service/index'),
  driverApi: {
    availableRides: jest.fn(),
    rides: jest.fn(),
    notifications: jest.fn(),
    setAvailability: jest.fn(),
    acceptRide: jest.fn(),
    recordMatchResponse: jest.fn(),
    markNotificationRead: jest.fn(),
    deleteNotification: jest.fn(),
    createReferral: jest.fn(),
  },
}));
/**
 * requireMock returns the same object the screen imports, so an answer set on mockApi reaches the
 * screen's next call.
 */
const mockApi = (jest.requireMock('@/service') as { driverApi: Record<(typeof API_OPERATIONS)[number], jest.Mock> }).driverApi;
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// Location counts as granted unless a test says otherwise.
jest.mock('@/platform/foreground-location', () => ({ ensureForegroundLocation: jest.fn(async () => true) }));
// Subscribing hands back an unsubscribe function that does nothing, and no app state change is
// ever reported, so focus and the clock alone decide when a load runs.
jest.mock('@/platform/app-state', () => ({ subscribeAppState: () => () => {} }));
// Every draw of a ride card works out its values once: counting those calls counts the cards drawn.
jest.mock('./booking-labels', () => {
  // The wrapper calls the real function, so the cards show their usual values. Calls made from
  // inside the module itself bypass the wrapper and are not counted.
  const actual = jest.requireActual('./booking-labels');
  return { ...actual, rideCardValues: jest.fn(actual.rideCardValues) };
});
const { rideCardValues } = jest.requireMock('./booking-labels') as { rideCardValues: jest.Mock };
// Every draw of a notification row asks once whether it is unread: counting those calls counts the rows drawn.
jest.mock('./driver-home-model', () => {
  const actual = jest.requireActual('./driver-home-model');
  return { ...actual, isUnread: jest.fn(actual.isUnread) };
});
const { isUnread } = jest.requireMock('./driver-home-model') as { isUnread: jest.Mock };

const { showAlert } = jest.requireMock('@/platform/alerts') as { showAlert: jest.Mock };
const { ensureForegroundLocation } = jest.requireMock('@/platform/foreground-location') as { ensureForegroundLocation: jest.Mock };

/**
 * Available, so a test starts online and sees offers unless it passes another profile.
 */
const DRIVER: DriverRecord = { id: 'driver-1', status: 'verified', availability: 'available', displayName: 'Arjun Mehta' };
/**
 * The offer that is accepted with one press, without a review sheet.
 */
const HOURLY: RideRecord = { id: 'o1', bookingReference: 'KV-1001', status: 'matching', service: 'hourly', bookedHours: 4 };
const MONTHLY: RideRecord = {
  id: 'o2',
  bookingReference: 'KV-2001',
  status: 'matching',
  service: 'monthly',
  monthlySalaryOffer: 30000,
  pickupAddress: 'Koramangala',
};
/**
 * Carries the id of DRIVER and a status under way, which makes the screen take it as the current
 * ride when it is served in the rides list.
 */
const ASSIGNED: RideRecord = { id: 'r1', bookingReference: 'KV-0999', driverId: 'driver-1', status: 'driver_on_way', service: 'hourly' };

/**
 * Sets what the three list calls answer from now on; a list left out is empty. It may be called in
 * the middle of a test to change the next poll. It neither clears the call counts nor drops a
 * one-time answer that is still queued.
 */
function serve(options: { offers?: RideRecord[]; rides?: RideRecord[]; notifications?: NotificationRecord[] } = {}) {
  mockApi.availableRides.mockImplementation(async () => ({ rides: options.offers ?? [] }));
  mockApi.rides.mockImplementation(async () => ({ rides: options.rides ?? [] }));
  mockApi.notifications.mockImplementation(async () => ({ notifications: options.notifications ?? [] }));
}

/**
 * Settles pending work without reaching the next poll: advancing by 0 fires only timers already
 * due, and the second, empty act lets the promises and state updates that follow finish.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await act(async () => {});
}

/**
 * Moves the clock by ms and then settles the loads this started. An answer that is still pending
 * stays pending.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

/** The home at its tab, on a real route stack beside the other tabs and the routes it leads to. */
async function renderHome(profile: DriverRecord = DRIVER) {
  // The flush after this call lets the first load finish, so the callers begin with its lists or
  // its error on screen and one call counted for each list.
  const view = await renderAppRoute('/', { profile, screens: { '(tabs)/index': HomeRoute } });
  await flush();
  return view;
}

/**
 * Takes the view's type from renderHome itself, so the helper below follows a change in what
 * renderAppRoute returns.
 */
type HomeView = Awaited<ReturnType<typeof renderHome>>;

/** The ride's details were pushed over the tabs: back returns to the home. */
function expectRideOpened(app: HomeView['app'], stack: HomeView['stack'], bookingReference: string) {
  // The stack check is what tells a push from a replacement: the tabs have to remain underneath
  // the ride.
  expect(app).toHavePathname(`/ride/${bookingReference}`);
  expect(app).toHaveSegments(['ride', '[id]']);
  expect(screen.getByText(standInText('ride/[id]'))).toBeOnTheScreen();
  expect(stack()).toEqual(['(tabs)', 'ride/[id]']);
}

/**
 * Counts in the order offers, rides, notifications. [2, 2, 2] means two complete rounds of loading
 * since the last reset.
 */
function calls() {
  return [mockApi.availableRides.mock.calls.length, mockApi.rides.mock.calls.length, mockApi.notifications.mock.calls.length];
}

beforeEach(() => {
  // queueMicrotask stays real because work queued through it would otherwise wait for the fake
  // clock, and an empty act could not settle it.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // mockReset also drops implementations and queued one-time answers, which mockClear would leave
  // to the next test.
  for (const operation of API_OPERATIONS) mockApi[operation].mockReset();
  mockApi.recordMatchResponse.mockResolvedValue(undefined);
  mockApi.markNotificationRead.mockResolvedValue(undefined);
  showAlert.mockClear();
  // The reset takes away a refusal set by an earlier test, so the granted answer has to be set
  // again.
  ensureForegroundLocation.mockReset().mockResolvedValue(true);
  // After the reset the list calls would return undefined, and the screen's load reads properties
  // of their answers.
  serve();
});
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  it('loads the three lists at once on focus, then once each per tick, and nothing while unfocused', async () => {
    const { service } = await renderHome();
    expect(calls()).toEqual([1, 1, 1]);
    // Taken after the first load, because that one is a full load and refreshes the profile
    // itself. Later the number has to stay the same.
    const profileLoads = service.loads;
    await tick(3000);
    expect(calls()).toEqual([2, 2, 2]);
    await tick(3000);
    expect(calls()).toEqual([3, 3, 3]);
    // Quiet loads leave the session store to its own schedule.
    expect(service.loads).toBe(profileLoads);

    await pressTab('My rides');
    expect(screen.getByText(standInText('(tabs)/rides'))).toBeOnTheScreen();
    // Long enough for three ticks of 3000 ms, yet the counts stay at 3 because another tab has the
    // focus.
    await tick(9000);
    expect(calls()).toEqual([3, 3, 3]);

    await pressTab('Home');
    await flush();
    // Getting the focus back loads at once, without waiting for a tick: the counts go from 3 to 4
    // while the clock has advanced by 0.
    expect(calls()).toEqual([4, 4, 4]);

    // A screen pushed over the tabs takes the focus as well.
    await act(async () => router.push('/support-chat'));
    await tick(9000);
    expect(calls()).toEqual([4, 4, 4]);
    await act(async () => router.back());
    await flush();
    expect(calls()).toEqual([5, 5, 5]);
  });

  it('skips the ticks that fall inside a slow load instead of stacking them', async () => {
    await renderHome();
    // Assigned only when the mocked call runs inside the next tick, hence the definite assignment
    // mark.
    let finish!: () => void;
    // Only the next offers call hangs; the calls after it fall back to the answer set by serve.
    mockApi.availableRides.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve({ rides: [] }))));
    await tick(3000);
    // The three requests start together, so the rides and notifications calls are counted although
    // the offers call has not answered.
    expect(calls()).toEqual([2, 2, 2]);
    await tick(3000);
    await tick(3000);
    // Two more ticks have passed, 6000 ms in all, and neither started a round while the earlier
    // one was open.
    expect(calls()).toEqual([2, 2, 2]);
    // Ending the slow load does not make up for the skipped ticks. The next round comes with the
    // next tick, which brings the counts to 3.
    await act(async () => finish());
    await tick(3000);
    expect(calls()).toEqual([3, 3, 3]);
  });

  it('shows the failure of the first load and keeps quiet about later ones', async () => {
    // One failed list is enough to fail the whole load, and the text of its error is what the
    // driver reads.
    mockApi.rides.mockRejectedValueOnce(new Error('Ride history did not match the signed-in driver account.'));
    await renderHome();
    expect(screen.getByText('Ride history did not match the signed-in driver account.')).toBeOnTheScreen();
    serve({ offers: [HOURLY] });
    // The offers call of this round succeeds while the notifications call fails. The offer must
    // still not appear, since a round is applied as a whole or not at all.
    mockApi.notifications.mockRejectedValueOnce(new Error('offline'));
    await tick(3000);
    expect(screen.queryByText('offline')).toBeNull();
    expect(screen.queryByText('KV-1001')).toBeNull();
    // The one-time failure is used up, so this round succeeds and the offer from the earlier serve
    // appears.
    await tick(3000);
    expect(screen.getByText('KV-1001')).toBeOnTheScreen();
  });
});

describe('availability', () => {
  it('goes online with location refused, loads and then tells the driver', async () => {
    ensureForegroundLocation.mockResolvedValue(false);
    const { service } = await renderHome({ ...DRIVER, availability: 'offline' });
    expect(screen.getByText('Go online to review and accept new requests.')).toBeOnTheScreen();
    mockApi.setAvailability.mockImplementation(async () => {
      service.profile = { ...DRIVER, availability: 'available' };
      return { driver: service.profile };
    });
    serve({ offers: [HOURLY] });
    // Counted before the switch moves, so the later check proves exactly one extra load, with no
    // tick involved.
    const before = calls()[0];
    await fireEvent(screen.getByLabelText('Go online'), 'valueChange', true);
    await flush();
    expect(mockApi.setAvailability).toHaveBeenCalledWith('available');
    expect(calls()[0]).toBe(before + 1);
    // The refused location did not stop the change: the driver is online and is only told what to
    // enable.
    expect(showAlert).toHaveBeenCalledWith('You are online', expect.stringContaining('Enable location in phone settings'), expect.any(Array));
    expect(screen.getByText('1 customer request available near your service area.')).toBeOnTheScreen();
    expect(screen.getByText('KV-1001')).toBeOnTheScreen();
  });

  it('goes offline without asking for location and hides the offers at once', async () => {
    serve({ offers: [HOURLY, MONTHLY] });
    await renderHome();
    expect(screen.getByText('2 customer requests available near your service area.')).toBeOnTheScreen();
    mockApi.setAvailability.mockResolvedValue({ driver: { ...DRIVER, availability: 'offline' } });
    const before = calls()[0];
    await fireEvent(screen.getByLabelText('Go offline'), 'valueChange', false);
    await flush();
    expect(ensureForegroundLocation).not.toHaveBeenCalled();
    // Going offline starts no load. The offers vanish because the screen stops drawing them, not
    // because an empty list arrived.
    expect(calls()[0]).toBe(before);
    expect(screen.queryByText('KV-1001')).toBeNull();
    expect(screen.getByText('You Are Offline')).toBeOnTheScreen();
  });

  it('reports a refused change in the error line and an alert', async () => {
    await renderHome();
    // The same text has to reach two places, the error line and the alert. The alert gets a title
    // and a message but no buttons of its own.
    mockApi.setAvailability.mockRejectedValue(new Error('Your account is suspended.'));
    await fireEvent(screen.getByLabelText('Go offline'), 'valueChange', false);
    await flush();
    expect(screen.getByText('Your account is suspended.')).toBeOnTheScreen();
    expect(showAlert).toHaveBeenCalledWith('Could not update availability', 'Your account is suspended.');
  });

  it('locks the switch while a ride is current', async () => {
    serve({ rides: [ASSIGNED] });
    const { app, stack } = await renderHome();
    expect(screen.getByText('Active ride')).toBeOnTheScreen();
    // The label still says "Go offline" because the driver remains online; only the switch is
    // locked.
    expect(screen.getByLabelText('Go offline')).toBeDisabled();
    await fireEvent.press(screen.getByText('View active ride'));
    await flush();
    expectRideOpened(app, stack, 'KV-0999');
  });
});

describe('offers', () => {
  it('accepts an hourly offer at once and opens the ride', async () => {
    serve({ offers: [HOURLY] });
    const { app, stack } = await renderHome();
    mockApi.acceptRide.mockResolvedValue({ driver: DRIVER, ride: { ...HOURLY, status: 'driver_assigned', driverId: 'driver-1' } });
    await fireEvent.press(screen.getByText('Accept ride'));
    await flush();
    expect(mockApi.recordMatchResponse).toHaveBeenCalledWith('KV-1001', 'viewed');
    // An hourly offer sends no consent, so the second argument is undefined.
    expect(mockApi.acceptRide).toHaveBeenCalledWith('KV-1001', undefined);
    expectRideOpened(app, stack, 'KV-1001');
  });

  it('does not wait for the viewed response, nor mind its failure', async () => {
    serve({ offers: [HOURLY] });
    await renderHome();
    // This promise never settles. If accepting waited for it, acceptRide would not be called and
    // the check below would fail.
    mockApi.recordMatchResponse.mockReturnValue(new Promise(() => {}));
    mockApi.acceptRide.mockResolvedValue({ driver: DRIVER, ride: HOURLY });
    await fireEvent.press(screen.getByText('Accept ride'));
    await flush();
    expect(mockApi.acceptRide).toHaveBeenCalled();
  });

  // Three wordings, in differing letter case, that have to be recognised as refusals over dues.
  it.each([
    'Please clear your outstanding dues before accepting new rides.',
    'Pay within the PAYMENT WINDOW to keep accepting rides.',
    'CLEAR YOUR OUTSTANDING PLATFORM FEE FIRST',
  ])('offers the way to the dues for "%s"', async (refusal) => {
    serve({ offers: [HOURLY] });
    const { app, stack } = await renderHome();
    mockApi.acceptRide.mockRejectedValue(new Error(refusal));
    await fireEvent.press(screen.getByText('Accept ride'));
    await flush();
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    // The first recorded call is read directly, because the button handlers can only be reached
    // through the arguments of the mock.
    const [title, message, buttons] = showAlert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, message]).toEqual(['Clear your due first', refusal]);
    expect(buttons.map((button) => button.text)).toEqual(['Not now', 'View & pay dues']);
    // The alert alone does not navigate; the driver is still on the home until the second button
    // is pressed.
    expect(app).toHavePathname('/');
    // The handler is called by hand rather than through fireEvent, so act has to wrap the
    // navigation it causes.
    await act(async () => buttons[1].onPress?.());
    expect(app).toHavePathname('/earnings');
    expect(app).toHaveSegments(['(tabs)', 'earnings']);
    expect(screen.getByText(standInText('(tabs)/earnings'))).toBeOnTheScreen();
    // Earnings is a tab, so the stack still holds one entry and nothing was pushed over the tabs.
    expect(stack()).toEqual(['(tabs)']);
  });

  it('shows any other refusal only in the error line', async () => {
    serve({ offers: [HOURLY] });
    const { app, stack } = await renderHome();
    mockApi.acceptRide.mockRejectedValue(new Error('This ride was just taken by another driver.'));
    await fireEvent.press(screen.getByText('Accept ride'));
    await flush();
    expect(screen.getByText('This ride was just taken by another driver.')).toBeOnTheScreen();
    // A refusal that does not concern dues gets no alert and no navigation, which marks the limit
    // of the case above.
    expect(showAlert).not.toHaveBeenCalled();
    expect(app).toHavePathname('/');
    expect(stack()).toEqual(['(tabs)']);
  });

  // "luxury" and "premium" both read as Premium, a sedan reads as Standard, and a missing
  // transmission reads as Manual.
  it.each([
    ['luxury', 'automatic', 'Vehicle: Premium · Automatic'],
    ['premium', undefined, 'Vehicle: Premium · Manual'],
    ['suv', 'automatic', 'Vehicle: SUV · Automatic'],
    ['sedan', undefined, 'Vehicle: Standard · Manual'],
  ])('names a %s car on the monthly review sheet as its card does', async (carType, transmission, line) => {
    serve({ offers: [{ ...MONTHLY, carType, transmission }] });
    await renderHome();
    await fireEvent.press(screen.getByText('Review monthly offer'));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('reviews a monthly offer before accepting it, and reopens its sheet unticked', async () => {
    serve({ offers: [MONTHLY] });
    const { app, stack } = await renderHome();
    await fireEvent.press(screen.getByText('Review monthly offer'));
    // Pressing a monthly offer opens the sheet and must not send anything yet.
    expect(mockApi.acceptRide).not.toHaveBeenCalled();
    expect(screen.getByText('Review before accepting')).toBeOnTheScreen();
    // A function, because the button is looked up afresh each time after the tick and the sheet
    // have changed.
    const accept = () => screen.getByRole('button', { name: 'Accept monthly driver request' });
    expect(accept()).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(accept()).toBeEnabled();

    // Closed with the box ticked, to prove that consent given in one opening does not carry over
    // to the next.
    await fireEvent.press(screen.getByLabelText('Close monthly offer'));
    await fireEvent.press(screen.getByText('Review monthly offer'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(accept()).toBeDisabled();

    // Only the first attempt is refused; a later attempt gets the answer set further down.
    mockApi.acceptRide.mockRejectedValueOnce(new Error('Offer no longer available.'));
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(accept());
    await flush();
    expect(mockApi.acceptRide).toHaveBeenCalledWith('KV-2001', { accepted: true, termsVersion: 'monthly-driver-v1' });
    expect(screen.getByText('Review before accepting')).toBeOnTheScreen();
    // The refusal shows on the open sheet, not only on the home error line behind it.
    expect(screen.getAllByText('Offer no longer available.')).toHaveLength(2);

    mockApi.acceptRide.mockResolvedValue({ driver: DRIVER, ride: { ...MONTHLY, status: 'driver_assigned' } });
    // Accept works again without ticking the box a second time: a refusal leaves the sheet open
    // and the consent in place.
    await fireEvent.press(accept());
    await flush();
    expect(screen.queryByText('Review before accepting')).toBeNull();
    expectRideOpened(app, stack, 'KV-2001');
  });

  it('shows the empty state while online with no offers', async () => {
    await renderHome();
    expect(screen.getByText('No rides are waiting right now')).toBeOnTheScreen();
    expect(screen.getByText('0 customer requests available near your service area.')).toBeOnTheScreen();
  });

  it('announces the referral card by what it shows, then as an invitation to refer a driver', async () => {
    await renderHome();
    // The name begins with the two visible texts and ends with the spoken invitation, joined by
    // single spaces.
    expect(screen.getByRole('button', { name: 'Refer & earn ₹250 Connect a driver from your network. Refer a driver and earn 250 rupees' })).toBeOnTheScreen();
  });

  it('opens the support chat with its context from the help button', async () => {
    const { app, stack } = await renderHome();
    await fireEvent.press(screen.getByLabelText('Help? Contact driver support'));
    await flush();
    expect(app).toHavePathname('/support-chat');
    // The context travels as a search parameter, so the pathname above is compared without it.
    expect(app).toHaveSearchParams({ context: 'I need help with a ride or my driver account.' });
    expect(screen.getByText(standInText('support-chat'))).toBeOnTheScreen();
    expect(stack()).toEqual(['(tabs)', 'support-chat']);
  });
});

describe('notifications', () => {
  // Ids and titles count from 0, so unread(2) gives n0 and n1.
  const unread = (count: number): NotificationRecord[] =>
    Array.from({ length: count }, (_, i) => ({ id: `n${i}`, type: 'general', title: `Update ${i}`, body: 'Body', isRead: false }));

  it('shows "9+" for twelve unread notifications', async () => {
    serve({ notifications: unread(12) });
    await renderHome();
    // The badge stops at "9+", while the label adds the true number, 12, for a screen reader.
    expect(screen.getByLabelText('9+, 12 unread notifications')).toBeOnTheScreen();
    expect(screen.getByText('9+')).toBeOnTheScreen();
  });

  it('pops up a rating once per screen life, even while the service still lists it unread', async () => {
    serve({
      notifications: [
        { id: 'r1', type: 'driver_rating_received', title: 'New rating', body: 'Asha rated your ride.', isRead: false, data: { rating: 5 } },
        { id: 'r2', type: 'driver_rating_received', title: 'New rating', body: 'Ravi rated your ride.', isRead: false, data: { rating: 3 } },
      ],
    });
    await renderHome();
    // Both ratings arrive in one load, but only the first in the list is shown.
    expect(screen.getByText('Congratulations!')).toBeOnTheScreen();
    expect(screen.getByText('5 out of 5')).toBeOnTheScreen();
    // The stars are hidden from accessibility queries, so the lookup has to include hidden
    // elements.
    expect(screen.getAllByTestId('star-gold', { includeHiddenElements: true })).toHaveLength(5);
    expect(mockApi.markNotificationRead).toHaveBeenCalledWith('r1');

    // The served list is unchanged, so r1 still arrives as unread. It is not shown again, and r2
    // takes its turn although the first popup was never closed by hand.
    await tick(3000);
    expect(screen.getByText('Your latest customer rating')).toBeOnTheScreen();
    expect(screen.getAllByTestId('star-gold', { includeHiddenElements: true })).toHaveLength(3);
    // A rating of 3 draws three gold stars and two grey ones, five in all.
    expect(screen.getAllByTestId('star-grey', { includeHiddenElements: true })).toHaveLength(2);
    await fireEvent.press(screen.getByText('I’ll keep improving'));

    // Both ids have been shown by now, so a further poll with the same unread list opens nothing.
    await tick(3000);
    expect(screen.queryByText('Congratulations!')).toBeNull();
    expect(screen.queryByText('Your latest customer rating')).toBeNull();
  });

  it('offers "Mark all as read" only while something is unread, and shows the empty panel', async () => {
    serve({ notifications: unread(2) });
    await renderHome();
    await fireEvent.press(screen.getByLabelText('2 unread notifications'));
    await fireEvent.press(screen.getByText('Mark all as read'));
    await flush();
    // One request for each unread notification, in list order, rather than one for the whole list.
    expect(mockApi.markNotificationRead.mock.calls).toEqual([['n0'], ['n1']]);
    // No tick has passed since the press, so the rows became read on the screen itself and not
    // through a new list.
    expect(screen.queryByText('Mark all as read')).toBeNull();
    expect(screen.getByLabelText('0 unread notifications')).toBeOnTheScreen();

    serve({ notifications: [] });
    await tick(3000);
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
  });
});

describe('quiet polls', () => {
  it('draw an urgent offer again as its minutes count down, and leave unchanged cards alone', async () => {
    // Measured on the fake clock, which moves only with the ticks: 45 minutes at the first load.
    const urgent: RideRecord = { ...HOURLY, id: 'o3', bookingReference: 'KV-3001', arrivalAt: new Date(Date.now() + 45 * 60_000).toISOString() };
    serve({ rides: [ASSIGNED] });
    // Every answer is a new copy, as a parsed response is.
    mockApi.availableRides.mockImplementation(async () => ({ rides: structuredClone([HOURLY, urgent]) }));
    mockApi.rides.mockImplementation(async () => ({ rides: structuredClone([ASSIGNED]) }));
    await renderHome();
    expect(screen.getByText('Reporting in 45 minutes')).toBeOnTheScreen();
    // Drops the draws of the first render, so only those caused by later polls are counted.
    rideCardValues.mockClear();
    // Returns the booking reference of each draw, which names the card that was drawn and not just
    // how many.
    const drawn = () => rideCardValues.mock.calls.map(([ride]: [RideRecord]) => ride.bookingReference);

    // Answers equal to what is shown (as new objects each time) within the same minute: nothing is drawn.
    await tick(3000);
    await tick(3000);
    expect(drawn()).toEqual([]);

    // A minute later only the urgent card is drawn again, with one minute less.
    for (let i = 0; i < 18; i += 1) await tick(3000);
    expect(screen.getByText('Reporting in 44 minutes')).toBeOnTheScreen();
    // Compared as a set, since the number of draws does not matter here, only that the hourly
    // offer and the active ride are not among them.
    expect(new Set(drawn())).toEqual(new Set(['KV-3001']));
  });
});

describe('the notification panel on quiet polls', () => {
  // Only n1 is unread. The dates rise from n1 to n3, so the list runs from oldest to newest, and
  // sorting by newest first would show in the order check.
  const listed = (): NotificationRecord[] =>
    [1, 2, 3].map((n) => ({ id: `n${n}`, type: 'general', title: `Update ${n}`, body: 'Body', isRead: n > 1, createdAt: `2026-12-2${n}T10:00:00.000Z` }));

  // Each row gives the next answer of the service and the ids that may be drawn because of it.
  it.each([
    ['the same list, as a new copy', listed(), []],
    ['one notification read elsewhere', listed().map((n) => (n.id === 'n1' ? { ...n, isRead: true } : n)), ['n1']],
    ['a new notification on top', [{ id: 'n4', type: 'general', title: 'Update 4', body: 'Body', isRead: false }, ...listed()], ['n4']],
  ])('with %s draw only the rows whose notification changed, in the order listed', async (_case, next, redrawn) => {
    serve();
    mockApi.notifications.mockImplementation(async () => ({ notifications: listed() }));
    await renderHome();
    // The panel is opened before counting starts, so its rows are on screen and their first draws
    // are dropped by the mockClear below.
    await fireEvent.press(screen.getByLabelText('1 unread notification'));
    expect(screen.getByText('Update 3')).toBeOnTheScreen();
    isUnread.mockClear();
    mockApi.notifications.mockImplementation(async () => ({ notifications: structuredClone(next) }));
    await tick(3000);
    // Compared as an exact list, so a second draw of the same row fails the test as well.
    expect(isUnread.mock.calls.map(([n]: [NotificationRecord]) => n.id)).toEqual(redrawn);
    // The rows have to follow the order of the answer: with the new notification that is n4, n1,
    // n2, n3.
    expect(screen.getAllByText(/^Update \d$/).map((node) => node.props.children)).toEqual(next.map((n) => n.title));
  });
});
