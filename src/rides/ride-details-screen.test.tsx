/*
 * Runs the ride details route in a test app against a mocked driver service and checks what a
 * driver sees and what is sent. A test puts rides into a shared list with `serve`, mounts the
 * route with `open`, and then alternates presses with `poll`, which moves the fake clock on so
 * that the screen reads the list again. Answers that matter while pending are held in promises
 * which the test settles by hand, so the busy state can be checked before the result. `beforeEach`
 * puts back the clock, the default answers and the module-level stores, and a test that overrides
 * a default relies on that for the tests after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Profiler } from 'react';
import { Alert } from 'react-native';

import RideRoute from '@/app/ride/[id]';
import { pickImage, recoverCameraImage, requestCameraPermission } from '@/platform/image-picker';
import { openAppSettings, openLink } from '@/platform/links';
import { driverApi, DriverServiceError, outbox, type RideRecord } from '@/service';
import { renderAppRoute, standInText } from '@/test-support/screen-routes';
import { expectAboveKeyboard } from '@/test-support/keyboard';
import { settle } from '@/test-support/settle';

import { carPhotoUploads } from './car-photos';

// Jest lifts `jest.mock` calls above the imports, so this factory runs before the imported names
// exist and has to load its helper with `jest.requireActual`. The functions listed here are the
// ones behind `driverApi` below; the screen and the tests therefore share the same mock objects.
jest.mock('@/service', () =>
  jest.requireActual('@/test-support/service-mock').serviceWith({ rides: jest.fn(), updateRide: jest.fn(), completeTripStop: jest.fn(), rateCustomer: jest.fn(), uploadRidePhoto: jest.fn() }),
);
// These come without an implementation and answer undefined until `beforeEach` gives each its
// default.
jest.mock('@/platform/image-picker', () => ({ pickImage: jest.fn(), requestCameraPermission: jest.fn(), recoverCameraImage: jest.fn() }));
// `openAppSettings` gets its answer here because `beforeEach` sets none for it. That lasts through
// the whole run, since `jest.clearAllMocks` forgets recorded calls but leaves implementations in
// place.
jest.mock('@/platform/links', () => ({ openLink: jest.fn(), openAppSettings: jest.fn(async () => true) }));
// The swipe control has its own tests; here a press stands for a confirmed swipe.
jest.mock('@/ui/swipe-action', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The label doubles as the accessible name, which is how the `swipe` helper finds the control.
    // `disabled` goes both to the accessibility state, which `toBeDisabled` can read, and to the
    // pressable itself, so a press on a disabled control never reaches `onComplete`. The result of
    // `onComplete` is dropped, so a test has to settle before it looks at the outcome.
    SwipeAction: ({ label, disabled, onComplete }: { label: string; disabled?: boolean; onComplete: () => unknown }) => (
      <MockPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={() => void onComplete()}>
        <MockText>{label}</MockText>
      </MockPressable>
    ),
  };
});

jest.mock('@/ui/modal-gesture-root', () => ({ ModalGestureRoot: ({ children }: { children: unknown }) => children }));

// The clock moves only when a test moves it. `poll` depends on this for its three seconds, and
// `beforeEach` needs it to be able to set the system time.
jest.useFakeTimers();

/**
 * The casts only give the types of a mock; these are the same functions the screen calls, so
 * queuing an answer here changes what the screen receives.
 */
const rides = driverApi.rides as jest.Mock;
const updateRide = driverApi.updateRide as jest.Mock;
const completeTripStop = driverApi.completeTripStop as jest.Mock;
const rateCustomer = driverApi.rateCustomer as jest.Mock;
const uploadRidePhoto = driverApi.uploadRidePhoto as jest.Mock;
const pick = pickImage as jest.Mock;
const cameraPermission = requestCameraPermission as jest.Mock;
const link = openLink as jest.Mock;
/**
 * With an empty implementation no dialog appears and no button is pressed by itself. Tests read
 * the buttons from the third argument of the recorded call and run their `onPress` themselves.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const REF = 'KLV123456';
/**
 * The starting point which most tests spread and override. Both coordinates are non-zero numbers,
 * so directions use the position and not the address, and the phone number has a space and a
 * hyphen so that the dialling test can show them being removed. It has no `driverSettlement`,
 * which makes every settlement figure read as 0.
 */
const base: RideRecord = {
  id: 'bkg-1',
  bookingReference: REF,
  driverId: 'driver-1',
  status: 'driver_assigned',
  service: 'round_trip',
  serviceName: 'City round trip',
  tripType: 'round-trip',
  arrivalAt: '2026-03-07T03:30:00Z',
  pickupAddress: '14 Rajpur Road, Civil Lines, Delhi',
  pickupLatitude: 28.68,
  pickupLongitude: 77.22,
  destination: 'Select Citywalk, Saket',
  recipientName: 'Priya Sharma',
  customerPhone: '+91 98765-43210',
  paymentMethod: 'cash',
  paymentAmount: 979,
};

/**
 * The rides mock reads this variable when it is called, not when it is set up. A `serve` in the
 * middle of a test therefore changes nothing on screen until the next `poll` asks again.
 */
let listed: RideRecord[] = [];
const serve = (...list: RideRecord[]) => {
  listed = list;
};

const RIDE_URL = `/ride/${REF}`;

/** The ride's details at their route, opened straight from a link (nothing below them), listing `list`. */
async function open(...list: RideRecord[]) {
  // The list has to be filled before the route is mounted, because the first load already reads
  // it.
  serve(...list);
  return renderAppRoute(RIDE_URL, { screens: { 'ride/[id]': RideRoute } });
}

/**
 * Advances timers and clock together by three seconds, enough for the screen's next read of the
 * rides, and then settles so that the answer has been drawn. Since the date moves too, a hold that
 * ends within those seconds is over when the answer is handled.
 */
async function poll() {
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  await settle();
}

/**
 * Throws when no control has exactly this label, so each use also asserts which step the ride is
 * offering.
 */
const swipe = (label: string) => screen.getByRole('button', { name: label });
/**
 * Settling after the press lets promises that the mocks have already resolved reach the screen
 * before the next expectation.
 */
async function press(element: ReturnType<typeof screen.getByRole>) {
  await fireEvent.press(element);
  await settle();
}

beforeEach(() => {
  // Nothing that one test left unsent is sent in the next.
  outbox.keepOnlyFor(null);
  // The car photo uploads live in their module and outlast an unmounted screen, so a photo saved
  // in one test would otherwise show up for the same booking reference in the next.
  carPhotoUploads.clear();
  jest.clearAllMocks();
  // 06:00 UTC is 11:30 am in India. The weekly tests place their ends a few seconds after this
  // instant, so changing it means changing them too.
  jest.setSystemTime(Date.parse('2026-03-07T06:00:00Z'));
  // Set again for each test because one test below replaces the implementation, and clearing the
  // mocks would leave that replacement in force. The same holds for `recoverCameraImage`, which
  // two tests override.
  rides.mockImplementation(async () => ({ rides: listed }));
  link.mockResolvedValue(true);
  cameraPermission.mockResolvedValue('granted');
  jest.mocked(recoverCameraImage).mockResolvedValue(null);
  pick.mockResolvedValue({ base64: 'U0VMRklF', mimeType: 'image/jpeg', uri: 'file:///selfie.jpg' });
});

describe('loading the ride', () => {
  it('shows "Ride not found." and then the ride once a later poll finds it', async () => {
    await open();
    expect(screen.getByText('Ride not found.')).toBeOnTheScreen();
    serve(base);
    await poll();
    expect(screen.queryByText('Ride not found.')).toBeNull();
    expect(screen.getByText('City round trip')).toBeOnTheScreen();
    expect(screen.getByText('Assigned')).toBeOnTheScreen();
  });

  it('shows the first load failure instead, and a quiet poll failure leaves the ride as shown', async () => {
    // Queued before `open`, so the first load uses it up and later polls fall back to the default
    // answer.
    rides.mockRejectedValueOnce(new DriverServiceError('Unable to reach the driver service. Check your internet connection and try again.'));
    await open(base);
    expect(screen.getByText('Unable to reach the driver service. Check your internet connection and try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Ride not found.')).toBeNull();

    await poll();
    expect(screen.getByText('City round trip')).toBeOnTheScreen();
    rides.mockRejectedValueOnce(new Error(''));
    await poll();
    expect(screen.getByText('City round trip')).toBeOnTheScreen();
    expect(screen.queryByText('Unable to load ride.')).toBeNull();
  });

  it('renders rides with missing or wrong-typed fields and unknown statuses', async () => {
    // The cast lets wrong types through to the screen. An unknown status has no entry in the label
    // table, so its own text is shown, and a null `paymentAmount` is no number and is formatted as
    // "₹0".
    const broken = {
      bookingReference: REF,
      driverId: 'driver-1',
      status: 'parked_by_ops',
      service: 7,
      tripStops: 'none',
      pricingSnapshot: [],
      quickInvoice: { baseAmount: 'x' },
      paymentAmount: null,
      customerPhone: { number: 1 },
    } as unknown as RideRecord;
    await open(broken);
    expect(screen.getByText('Parked_by_ops')).toBeOnTheScreen();
    expect(screen.getByText('Trip information')).toBeOnTheScreen();
    expect(screen.getByText('Cash · ₹0')).toBeOnTheScreen();
    expect(screen.getByText('Available through operations')).toBeOnTheScreen();

    // The null entry must not break the list or take a line of its own: one "Added" line is
    // expected, for the stop `s1`. That stop has no `createdAt`, hence "Not recorded".
    serve({ ...broken, status: 'in_progress', tripStops: [null, { id: 's1', status: 'pending' }] as never });
    await poll();
    expect(screen.getByText('DESTINATION 1')).toBeOnTheScreen();
    expect(screen.getAllByText('Added Not recorded')).toHaveLength(1);
  });
});

describe('status flow', () => {
  it('swipes on the way and reached, handing the driver record to the session store', async () => {
    const { app, session, stack } = await open(base);
    // `answer` is assigned when the screen calls the mock, so it can be used only after the press.
    // Until then the request stays open, which is what makes the busy state observable.
    let answer!: (value: unknown) => void;
    updateRide.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await press(swipe('Swipe • On the way to customer'));
    expect(updateRide).toHaveBeenCalledWith(REF, 'driver_on_way', { occurredAt: expect.any(String) }, { key: expect.any(String) });
    // While the service answers, every action control is disabled.
    const controls = ['Swipe • On the way to customer', 'Navigate to pickup', 'Call customer', 'Live chat, Chat with customer', 'Need help? Customer not responding or need ride support, Get help from Kelvora support'];
    for (const label of controls) expect(screen.getByRole('button', { name: label })).toBeDisabled();
    await press(screen.getByRole('button', { name: 'Call customer' }));
    await press(screen.getByRole('button', { name: 'Live chat, Chat with customer' }));
    expect(link).not.toHaveBeenCalled();
    expect(app).toHavePathname(RIDE_URL);
    expect(stack()).toEqual(['ride/[id]']);
    await act(async () => answer({ ride: { ...base, status: 'driver_on_way' }, driver: { id: 'driver-1' } }));
    // The first label is left out because the status has moved on: `driver_on_way` offers "Swipe •
    // Reached customer doorstep" in its place.
    for (const label of controls.slice(1)) expect(screen.getByRole('button', { name: label })).toBeEnabled();
    expect(session.getState().profile).toEqual({ id: 'driver-1' });
    expect(screen.getByText('On The Way')).toBeOnTheScreen();

    // The failed update must leave the ride at its former status, so the screen may not show the
    // next step before the service has confirmed it.
    updateRide.mockRejectedValueOnce(new DriverServiceError(''));
    await press(swipe('Swipe • Reached customer doorstep'));
    expect(screen.getByText('Unable to update the trip.')).toBeOnTheScreen();
    expect(screen.getByText('On The Way')).toBeOnTheScreen();
  });

  it('keeps a weekly booking open until its end, noticed by the next poll', async () => {
    // The end lies two seconds after the test's clock, so `weeklyEnd` is still greater than now
    // and the swipe is held. One poll later the clock reads 06:00:03, the end is no longer ahead,
    // and the same ride can be completed although the service sent nothing new.
    const weekly: RideRecord = {
      ...base,
      status: 'in_progress',
      service: 'weekly',
      weeklyEndAt: '2026-03-07T06:00:02Z',
    };
    await open(weekly);
    expect(swipe('Weekly service still in progress')).toBeDisabled();
    expect(screen.getByText(/^This booking stays active for the same driver through 7 Mar/)).toBeOnTheScreen();
    await poll();
    expect(swipe('Swipe • Complete weekly booking')).toBeEnabled();

    updateRide.mockResolvedValueOnce({ ride: { ...weekly, status: 'completed', quickInvoice: { bookingReference: REF, totalAmount: 979 } } });
    await press(swipe('Swipe • Complete weekly booking'));
    // A round trip has no odometer to confirm, so the swipe completes it directly and passes no
    // further input. Compare the one-way ride, where the same swipe opens a sheet first.
    expect(updateRide).toHaveBeenCalledWith(REF, 'completed', undefined);
    expect(screen.getByText('Quick invoice')).toBeOnTheScreen();
  });

  it('draws nothing again for polls that bring the same ride, and draws once when a hold ends', async () => {
    // The polls fall at 3, 6 and 9 seconds, and the end at 7. The one at 6 is still held and the
    // one at 9 is not, so `holdsState` changes from "false:true" to "true:true" between them.
    // Moving the end or the polling interval would shift the change to another poll and break the
    // expectations.
    const weekly: RideRecord = { ...base, status: 'in_progress', service: 'weekly', weeklyEndAt: '2026-03-07T06:00:07Z' };
    // React calls `onRender` when something inside the Profiler commits an update, so no calls
    // means that neither the route nor a component below it was drawn again.
    const draws = jest.fn();
    const CountedRide = () => (
      <Profiler id="ride" onRender={draws}>
        <RideRoute />
      </Profiler>
    );
    serve(weekly);
    await renderAppRoute(RIDE_URL, { screens: { 'ride/[id]': CountedRide } });
    await poll();
    // Forgets the draws of mounting and of the first poll; only what follows is measured.
    draws.mockClear();

    // Each poll answers an equal copy of the ride, read at a later time that the hold still covers.
    rides.mockImplementation(async () => ({ rides: listed.map((ride) => ({ ...ride })) }));
    await poll();
    expect(draws).not.toHaveBeenCalled();

    // The end passes between these polls: the finish card follows at once.
    await poll();
    expect(draws).toHaveBeenCalled();
    expect(swipe('Swipe • Complete weekly booking')).toBeEnabled();
    draws.mockClear();
    await poll();
    expect(draws).not.toHaveBeenCalled();
  });
});

describe('ride start check', () => {
  // At this status the progress step leads to `start_check`, so the swipe opens the verification
  // sheet and sends no update of its own.
  const arrived: RideRecord = { ...base, status: 'driver_arrived' };

  it('keeps the sheet open with every input after a wrong code, and starts with the right one', async () => {
    await open(arrived);
    await press(swipe('Swipe • Start the ride'));
    expect(screen.getByText('Selfie and customer OTP')).toBeOnTheScreen();
    expect(swipe('Take selfie to continue')).toBeDisabled();

    await press(screen.getByText('Take driver selfie'));
    // `askedBy` names the ride the photo belongs to. The recovery tests below match the same text,
    // so a change of its form has to be made in both places.
    expect(pick).toHaveBeenCalledWith({ source: 'camera', camera: 'front', edit: 'square', quality: 0.55, maxEdge: 800, askedBy: `ride-start-selfie:${arrived.bookingReference}:` });
    expect(screen.getByText('Selfie captured')).toBeOnTheScreen();
    const code = screen.getByLabelText('Ride start OTP');
    // Non-digits are dropped and the rest is cut to six. "12-34 5" leaves five digits, too few to
    // start, while "12-34 56 78" holds eight and becomes "123456".
    await fireEvent.changeText(code, '12-34 5');
    expect(swipe('Enter OTP to continue')).toBeDisabled();
    await fireEvent.changeText(code, '12-34 56 78');
    expect(code).toHaveDisplayValue('123456');
    expect(screen.queryByLabelText('Starting odometer reading')).toBeNull();

    // Holds the refusal back so that the sheet can be looked at while the code is being checked.
    let refuse!: (error: unknown) => void;
    updateRide.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    await press(swipe('Swipe to verify & start ride'));
    // No retake while the start is being checked.
    expect(screen.getByRole('button', { name: /Selfie captured/ })).toBeDisabled();
    await act(async () => refuse(new DriverServiceError('The ride start OTP does not match. Ask the customer for the code shown in their app.', 400)));
    expect(updateRide).toHaveBeenLastCalledWith(REF, 'in_progress', { startOtp: '123456', selfieBase64: 'U0VMRklF', selfieMimeType: 'image/jpeg' });
    // Accepts more than one match, since the message may be shown in more than one place.
    expect(screen.getAllByText('The ride start OTP does not match. Ask the customer for the code shown in their app.').length).toBeGreaterThan(0);
    expect(screen.getByText('Selfie and customer OTP')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ride start OTP')).toHaveDisplayValue('123456');

    // Closing and reopening keeps the selfie and the code.
    await press(screen.getByRole('button', { name: 'Close ride start verification' }));
    expect(screen.queryByText('Selfie and customer OTP')).toBeNull();
    await press(swipe('Swipe • Start the ride'));
    expect(screen.getByText('Selfie captured')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Ride start OTP'), '654321');

    updateRide.mockResolvedValueOnce({ ride: { ...arrived, status: 'in_progress' }, driver: { id: 'driver-1' } });
    await press(swipe('Swipe to verify & start ride'));
    expect(updateRide).toHaveBeenLastCalledWith(REF, 'in_progress', { startOtp: '654321', selfieBase64: 'U0VMRklF', selfieMimeType: 'image/jpeg' });
    expect(alert).toHaveBeenCalledWith('Ride started', 'OTP verified. The trip is now in progress.', expect.anything());
    expect(screen.queryByText('Selfie and customer OTP')).toBeNull();
    expect(swipe('Swipe • Complete ride')).toBeEnabled();
  });

  it('sends each car photo as it is taken, shows how it went, and sends a skip with the start', async () => {
    await open(arrived);
    await press(swipe('Swipe • Start the ride'));
    expect(screen.getByText('Car condition')).toBeOnTheScreen();

    // Both ends of the promise are kept, so the tile can be seen as "Uploading…" before the test
    // decides the outcome.
    let answer!: { resolve: (photo: unknown) => void; reject: (error: unknown) => void };
    uploadRidePhoto.mockImplementationOnce(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    pick.mockResolvedValueOnce({ base64: 'RlJPTlQ=', mimeType: 'image/jpeg', uri: 'file:///front.jpg' });
    await press(screen.getByRole('button', { name: 'Take photo: Front' }));
    // Unlike the selfie, a car photo asks for no front camera, no square crop and no `askedBy`,
    // and it allows a longer edge, 1600 against 800.
    expect(pick).toHaveBeenLastCalledWith({ source: 'camera', quality: 0.6, maxEdge: 1600 });
    expect(uploadRidePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ bookingReference: REF, stage: 'start', slot: 'front', imageBase64: 'RlJPTlQ=', mimeType: 'image/jpeg' }),
      { key: expect.any(String) },
    );
    expect(screen.getByText('Uploading…')).toBeOnTheScreen();
    await act(async () => answer.resolve({ id: 'rph_1' }));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retake photo: Front' })).toBeOnTheScreen();

    uploadRidePhoto.mockRejectedValueOnce(new DriverServiceError('The car photo is not a readable JPEG image.', 400));
    await press(screen.getByRole('button', { name: 'Take photo: Back' }));
    expect(screen.getByText('The car photo is not a readable JPEG image.')).toBeOnTheScreen();
    uploadRidePhoto.mockResolvedValueOnce({ id: 'rph_2' });
    await press(screen.getByRole('button', { name: 'Back: Not saved · Retry' }));
    expect(uploadRidePhoto).toHaveBeenCalledTimes(3);
    // Call 0 is the front photo, call 1 the refused back photo and call 2 its retry. The last two
    // must carry an equal key, so that a retry counts as the same upload and not as a new one.
    expect(uploadRidePhoto.mock.calls[2][1]).toEqual(uploadRidePhoto.mock.calls[1][1]);
    expect(screen.getAllByText('Saved')).toHaveLength(2);

    // The customer declines the rest: one tap, and the skip goes with the start; the start's own rules are unchanged.
    await press(screen.getByRole('button', { name: 'Customer declined photos' }));
    expect(screen.getByText('Take photos instead')).toBeOnTheScreen();
    await press(screen.getByText('Take driver selfie'));
    await fireEvent.changeText(screen.getByLabelText('Ride start OTP'), '654321');
    updateRide.mockResolvedValueOnce({ ride: { ...arrived, status: 'in_progress' }, driver: { id: 'driver-1' } });
    await press(swipe('Swipe to verify & start ride'));
    // The skip is sent even though two photos were saved: declining covers the remaining ones and
    // does not withdraw those already uploaded.
    expect(updateRide).toHaveBeenLastCalledWith(REF, 'in_progress', {
      startOtp: '654321',
      selfieBase64: 'U0VMRklF',
      selfieMimeType: 'image/jpeg',
      carPhotosSkipped: 'customer_declined',
    });
  });

  it('a start answered after the driver left the screen shows no alert', async () => {
    // `open` would put the ride at the bottom of the stack with nothing to go back to, so this
    // test only serves the ride and pushes its route over the tabs.
    serve(arrived);
    // Opened from My rides, so that back leaves the screen.
    const { app, stack } = await renderAppRoute('/rides', { screens: { 'ride/[id]': RideRoute } });
    await act(async () => router.push(RIDE_URL));
    await settle();
    expect(stack()).toEqual(['(tabs)', 'ride/[id]']);
    await press(swipe('Swipe • Start the ride'));
    await press(screen.getByText('Take driver selfie'));
    await fireEvent.changeText(screen.getByLabelText('Ride start OTP'), '123456');
    let answer!: (value: unknown) => void;
    updateRide.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await press(swipe('Swipe to verify & start ride'));
    // The start is still unanswered when the screen goes away. Its answer arrives afterwards and
    // must not raise an alert over a page that has nothing to do with the ride.
    await act(async () => router.back());
    await settle();
    expect(app).toHavePathname('/rides');
    expect(screen.queryByText('Selfie and customer OTP')).toBeNull();
    await act(async () => answer({ ride: { ...arrived, status: 'in_progress' } }));
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for the camera and keeps an earlier selfie when a capture is cancelled', async () => {
    await open(arrived);
    await press(swipe('Swipe • Start the ride'));
    // Used up by the first press. The second press gets the default "granted" and takes the selfie
    // that the cancelled retake must then leave in place.
    cameraPermission.mockResolvedValueOnce('denied');
    await press(screen.getByText('Take driver selfie'));
    expect(alert).toHaveBeenCalledWith('Camera permission required', 'Allow camera access to take the required ride-start selfie.', expect.anything());
    expect(pick).not.toHaveBeenCalled();

    await press(screen.getByText('Take driver selfie'));
    // Null is the picker's answer for a cancelled capture, as opposed to a failure.
    pick.mockResolvedValueOnce(null);
    await press(screen.getByText('Selfie captured'));
    expect(screen.getByText('Selfie captured')).toBeOnTheScreen();
  });

  it('a selfie taken while Android ended the app comes back into this ride\'s start check', async () => {
    // Answers only the request made in this ride's name and gives null to others, so the selfie
    // cannot turn up under another purpose or booking. The sheet must open by itself here, because
    // no swipe is made.
    jest.mocked(recoverCameraImage).mockImplementation(async (askedBy) =>
      askedBy === `ride-start-selfie:${arrived.bookingReference}:` ? { askedBy, image: { base64: 'TE9TVA==', mimeType: 'image/jpeg' } } : null,
    );
    await open(arrived);
    expect(screen.getByText('Selfie and customer OTP')).toBeOnTheScreen();
    expect(screen.getByText('Selfie captured')).toBeOnTheScreen();
    expect(pick).not.toHaveBeenCalled();
  });

  it('a selfie the system lost is asked for again, plainly', async () => {
    // An answer with `askedBy` but no `image` means that a photo was asked for and did not
    // survive. It differs from null, which says that nothing was pending and calls for no alert.
    jest.mocked(recoverCameraImage).mockImplementation(async (askedBy) => ({ askedBy }));
    await open(arrived);
    expect(alert).toHaveBeenCalledWith(
      'Photo not received',
      'Android closed Kelvora Partner while the camera was open, and the photo was lost. Please take it again.',
      [{ text: 'OK' }],
    );
    expect(screen.queryByText('Selfie captured')).toBeNull();
  });

  it('with the camera refused for good, leads the driver to Settings, where it can still be allowed', async () => {
    await open(arrived);
    await press(swipe('Swipe • Start the ride'));
    // "blocked" differs from "denied" in the earlier test: asking again would not help, so the
    // alert needs a button to Settings, and the camera must not be opened.
    cameraPermission.mockResolvedValueOnce('blocked');
    await press(screen.getByText('Take driver selfie'));
    expect(alert).toHaveBeenCalledWith('Camera permission required', 'Allow camera access to take the required ride-start selfie.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: expect.any(Function) },
    ]);
    const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
    buttons.find((button) => button.text === 'Open Settings')?.onPress?.();
    expect(jest.mocked(openAppSettings)).toHaveBeenCalledTimes(1);
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('one-way ride', () => {
  // `tripType` is what makes the ride one-way. The stop is there to prove that such a ride leaves
  // the destinations list out even when the record carries one.
  const oneWay: RideRecord = { ...base, status: 'driver_arrived', tripType: 'one-way', service: 'one_way', tripStops: [{ id: 'x', status: 'pending', address: 'Ignored' }] };

  it('keeps the start code, the odometer and the start swipe above the keyboard', async () => {
    await open(oneWay);
    await press(swipe('Swipe • Start the ride'));
    await press(screen.getByText('Take driver selfie'));
    await fireEvent.changeText(screen.getByLabelText('Ride start OTP'), '123456');
    for (const label of ['Ride start OTP', 'Starting odometer reading']) {
      // Focus is given to each field in turn, and each time both the field and the start swipe
      // have to stay visible.
      await fireEvent(screen.getByLabelText(label), 'focus');
      await expectAboveKeyboard(screen.getByLabelText(label), swipe('Swipe to verify & start ride'));
    }
  });

  it('starts with the odometer as a number and ends only with a reading not below it', async () => {
    await open(oneWay);
    expect(screen.queryByText('Live trip destinations')).toBeNull();
    await press(swipe('Swipe • Start the ride'));
    await press(screen.getByText('Take driver selfie'));
    await fireEvent.changeText(screen.getByLabelText('Ride start OTP'), '123456');
    expect(swipe('Swipe to verify & start ride')).toBeDisabled();
    // Letters are dropped while leading zeros stay in the field as typed. The reading is sent as
    // the number 12345.
    await fireEvent.changeText(screen.getByLabelText('Starting odometer reading'), '0012345km');
    expect(screen.getByLabelText('Starting odometer reading')).toHaveDisplayValue('0012345');
    // The answer has to carry `startOdometerKm`, because the ending sheet takes its lower limit
    // from the ride.
    updateRide.mockResolvedValueOnce({ ride: { ...oneWay, status: 'in_progress', startOdometerKm: 12345 } });
    await press(swipe('Swipe to verify & start ride'));
    expect(updateRide).toHaveBeenLastCalledWith(REF, 'in_progress', {
      startOtp: '123456',
      selfieBase64: 'U0VMRklF',
      selfieMimeType: 'image/jpeg',
      odometerReading: 12345,
    });

    await press(swipe('Swipe • Complete ride'));
    expect(screen.getByText('Starting reading: 12345 km. Enter the current reading to confirm the actual distance driven.')).toBeOnTheScreen();
    const ending = screen.getByLabelText('Ending odometer reading');
    // One kilometre below the start is refused, and the equal reading that follows is accepted, so
    // the limit itself is allowed and a distance of 0 km can be confirmed.
    await fireEvent.changeText(ending, '12344');
    expect(swipe('Swipe • Confirm and complete ride')).toBeDisabled();
    expect(screen.getByText('The ending reading is below the starting reading of 12345 km.')).toBeOnTheScreen();
    await fireEvent.changeText(ending, '12345');
    expect(swipe('Swipe • Confirm and complete ride')).toBeEnabled();
    expect(screen.queryByText('The ending reading is below the starting reading of 12345 km.')).toBeNull();
    // A reading typed with its tenth: the whole kilometres before the point are sent.
    await fireEvent.changeText(ending, '12377.5');
    expect(ending).toHaveDisplayValue('12377.5');
    // Base and total are both 1889, so the extra distance amount of 70 is already part of the
    // base. The invoice marks it as "included" and must not add it to reach 1959.
    updateRide.mockResolvedValueOnce({
      ride: { ...oneWay, status: 'completed', quickInvoice: { bookingReference: REF, baseAmount: 1889, extraDistanceKm: 5, extraDistanceAmount: 70, totalAmount: 1889 } },
    });
    await press(swipe('Swipe • Confirm and complete ride'));
    expect(updateRide).toHaveBeenLastCalledWith(REF, 'completed', { odometerReading: 12377 });
    expect(screen.queryByText('Confirm ending odometer')).toBeNull();
    expect(screen.getByText('Quick invoice')).toBeOnTheScreen();
    expect(screen.getByText('Extra distance · 5 km · included')).toBeOnTheScreen();
  });
});

describe('trip destinations', () => {
  // The first stop is done, so the second is the next one. The third has neither coordinates nor a
  // creation time.
  const underway: RideRecord = {
    ...base,
    status: 'in_progress',
    tripStops: [
      { id: 's1', type: 'destination', address: 'Khan Market', status: 'completed', createdAt: '2026-03-07T04:00:00Z', completedAt: '2026-03-07T04:30:00Z' },
      { id: 's2', type: 'destination', address: 'India Gate', status: 'pending', createdAt: '2026-03-07T04:10:00Z', latitude: 28.61, longitude: 77.23 },
      { id: 's3', type: 'return_to_pickup', address: 'Civil Lines', status: 'pending' },
    ],
  };

  it('gives only the next stop its buttons and reports a failed completion', async () => {
    await open(underway);
    expect(screen.getAllByRole('button', { name: 'Mark reached' })).toHaveLength(1);
    expect(screen.getByText('RETURN TO PICKUP')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Navigate' }));
    // `s2` has two finite coordinates, so they are used in place of its address, and the comma
    // between them is encoded as %2C.
    expect(link).toHaveBeenCalledWith('https://www.google.com/maps/dir/?api=1&destination=28.61%2C77.23');

    let fail!: (error: unknown) => void;
    completeTripStop.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await press(screen.getByRole('button', { name: 'Mark reached' }));
    expect(completeTripStop).toHaveBeenCalledWith(REF, 's2', expect.any(String), { key: expect.any(String) });
    // The finish swipe checks for busy before anything else, so it shows "Calculating final
    // invoice…" during any pending action, here the completion of a stop.
    for (const label of ['Mark reached', 'Navigate', 'Navigate to pickup', 'Calculating final invoice…']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    await act(async () => fail(new DriverServiceError('')));
    expect(screen.getByText('Unable to complete destination.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Navigate' })).toBeEnabled();

    const stops = underway.tripStops!;
    completeTripStop.mockResolvedValueOnce({ ride: { ...underway, tripStops: [stops[0], { ...stops[1], status: 'completed', completedAt: '2026-03-07T05:00:00Z' }, stops[2]] } });
    await press(screen.getByRole('button', { name: 'Mark reached' }));
    expect(screen.queryByText('Unable to complete destination.')).toBeNull();
    // Two stops were waiting before; with `s2` completed only the return to the pickup is left.
    expect(screen.getAllByText('Awaiting arrival')).toHaveLength(1);
  });
});

describe('customer contact', () => {
  it('dials the digits and "+", opens directions to the pickup, and the chats', async () => {
    const { app, stack } = await open(base);
    await press(screen.getByRole('button', { name: 'Call customer' }));
    // Only digits and "+" are kept, so "+91 98765-43210" loses its space and its hyphen.
    expect(link).toHaveBeenCalledWith('tel:+919876543210');
    // `openLink` reports failure by answering false and not by throwing, and the screen has to
    // turn that into an alert.
    link.mockResolvedValueOnce(false);
    await press(screen.getByRole('button', { name: 'Call customer' }));
    expect(alert).toHaveBeenCalledWith('Unable to start call', 'Please try again from this ride.', expect.anything());
    await press(screen.getByRole('button', { name: 'Navigate to pickup' }));
    expect(link).toHaveBeenLastCalledWith('https://www.google.com/maps/dir/?api=1&destination=28.68%2C77.22');
    await press(screen.getByRole('button', { name: 'Live chat, Chat with customer' }));
    expect(app).toHavePathname('/ride-chat');
    expect(app).toHaveSearchParams({ bookingReference: REF, participantName: 'Priya Sharma' });
    expect(screen.getByText(standInText('ride-chat'))).toBeOnTheScreen();
    // Pushed: back returns to the ride.
    expect(stack()).toEqual(['ride/[id]', 'ride-chat']);
    await act(async () => router.back());
    expect(app).toHavePathname(RIDE_URL);

    await press(screen.getByRole('button', { name: 'Need help? Customer not responding or need ride support, Get help from Kelvora support' }));
    expect(app).toHavePathname('/support-chat');
    expect(app).toHaveSearchParams({ context: `I need help with active ride ${REF}. The customer may not be responding.` });
    expect(stack()).toEqual(['ride/[id]', 'support-chat']);
  });

  it.each([
    { status: 'driver_assigned', shown: true },
    { status: 'in_progress', shown: true },
    { status: 'completed', shown: false },
    { status: 'customer_cancelled', shown: false },
  ])('offers the emergency call only during an active ride ($status)', async ({ status, shown }) => {
    await open({ ...base, status });
    expect(screen.queryByRole('button', { name: 'Emergency · 112' }) !== null).toBe(shown);
  });

  it('asks before dialling 112: one press only opens the confirmation', async () => {
    await open({ ...base, status: 'in_progress' });
    await press(screen.getByRole('button', { name: 'Emergency · 112' }));
    expect(link).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Call emergency services?', expect.any(String), [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Call 112' }),
    ]);
    // The mocked alert presses nothing, so the test looks up the confirming button and runs it.
    // The assertions with "!" make the test fail here if the button is missing.
    const confirm = alert.mock.calls.at(-1)![2]!.find((button) => button.text === 'Call 112')!;
    await act(async () => confirm.onPress?.());
    await settle();
    expect(link).toHaveBeenCalledWith('tel:112');
    expect(alert).toHaveBeenLastCalledWith('Call Kelvora support too?', expect.any(String), expect.anything());
  });

  it('alerts when the customer has no number', async () => {
    // Without a phone text there are no digits left to dial, so the link must not be opened at
    // all.
    await open({ ...base, customerPhone: undefined });
    await press(screen.getByRole('button', { name: 'Call customer' }));
    expect(alert).toHaveBeenCalledWith('Customer number unavailable', 'Please contact Kelvora support for help with this active ride.', expect.anything());
    expect(link).not.toHaveBeenCalled();
  });

  it('a cancelled ride shows neither route nor customer card, only its net earning', async () => {
    await open({ ...base, status: 'customer_cancelled' });
    expect(screen.queryByText('PICKUP LOCATION')).toBeNull();
    expect(screen.queryByText('CUSTOMER')).toBeNull();
    expect(screen.getByText('Net earning')).toBeOnTheScreen();
    // The ride has no settlement, so its net earning reads as 0. The single match also shows that
    // no other amount of zero is on the page.
    expect(screen.getByText('₹0')).toBeOnTheScreen();
  });
});

describe('quick invoice', () => {
  // The figures agree with each other: 979 plus the night charge of 250 is 1229; commission 87.90
  // plus GST 61.45 is the platform fee of 149.35; and 1229 less that fee leaves 1079.65. In the
  // snapshots, 979 less the allowance of 10000 paise (₹100) is 879, or 87900 paise. Keep these
  // sums intact when changing one of them.
  const completed: RideRecord = {
    ...base,
    status: 'completed',
    pricingSnapshot: { returnAllowancePaise: 10000 },
    quickInvoice: {
      bookingReference: REF,
      completedAt: '2026-03-07T05:00:00Z',
      baseAmount: 979,
      totalAmount: 1229,
      nightChargeApplied: true,
      nightCharge: 250,
      amountCollectable: 1229,
      paymentMethod: 'cash',
    },
    driverSettlement: { grossEarnings: 1229, commissionDue: 87.9, gstDue: 61.45, totalPlatformFee: 149.35, driverNetEarnings: 1079.65, planType: 'pay_per_ride', financeSnapshot: { commissionableFarePaise: 87900 } },
  };

  it('opens an invoice whose ride ended in the last hour a date can hold, without falling to the error screen', async () => {
    // JavaScript dates end at midnight UTC on 13 September 275760, one hour after this instant.
    // Adding the payment window of two hours gives a number that no date can hold, and formatting
    // it directly would throw.
    const last = '+275760-09-12T23:00:00Z';
    await open({ ...completed, quickInvoice: { ...completed.quickInvoice, completedAt: last } });
    await press(screen.getByRole('button', { name: 'View quick invoice' }));
    expect(screen.getByText('Payment deadline: Not recorded')).toBeOnTheScreen();
  });

  it.each<[string, RideRecord]>([
    ['a weekly ride', { ...base, status: 'in_progress', service: 'weekly', weeklyServiceDates: ['2026-03-07'], arrivalAt: '+275760-09-12T23:00:00Z' }],
    ['a monthly ride', { ...base, status: 'in_progress', service: 'monthly', arrivalAt: '+275760-09-12T23:00:00Z' }],
  ])('shows %s whose end no date can name, held', async (_name, ride) => {
    // Both ends are still finite numbers greater than now, so the rides stay held, and the text
    // falls back to wording without a date.
    await open(ride);
    expect(screen.getByText('Finish customer ride')).toBeOnTheScreen();
    expect(screen.getByText(/still in progress$/)).toBeOnTheScreen();
  });

  it.each([
    ['no start', undefined],
    ['an unreadable start', 'first of the month'],
  ])('lets a monthly ride with %s and no end of its own be completed', async (_name, arrivalAt) => {
    // In both cases the start reads as NaN and so does the end. NaN holds nothing, so the swipe is
    // open; otherwise such a placement could never be completed.
    await open({ ...base, status: 'in_progress', service: 'monthly', arrivalAt });
    expect(screen.getByText('Finish customer ride')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Swipe • Complete monthly service' })).toBeEnabled();
    expect(screen.queryByText(/still in progress$/)).toBeNull();
  });

  it('shows the amounts from the service, rates the customer once, and leads to dues or My rides', async () => {
    const { app, stack } = await open(completed);
    await press(screen.getByRole('button', { name: 'View quick invoice' }));
    expect(screen.getByText('Booking ID: KLV123456')).toBeOnTheScreen();
    expect(screen.getByText('Night charge · 10 PM–6 AM')).toBeOnTheScreen();
    expect(screen.getByText('COLLECT FROM CUSTOMER')).toBeOnTheScreen();
    expect(screen.getAllByText('₹1,229').length).toBeGreaterThan(0);
    expect(screen.getAllByText('₹1,079.65')).toHaveLength(2);
    // The ride ended at 05:00 UTC, which is 10:30 am in India, and two hours more give 12:30 pm.
    // The pattern leaves the comma, the space and the letter case open, as these can differ
    // between versions of the locale data.
    expect(screen.getByText(/^Payment deadline: 7 Mar(,)? 12:30\s?pm$/i)).toBeOnTheScreen();

    const submit = screen.getByRole('button', { name: 'Submit rating' });
    expect(submit).toBeDisabled();
    // The later press replaces the earlier one, so 1 is sent and not 3.
    await press(screen.getByRole('button', { name: 'Rate customer 3 stars' }));
    await press(screen.getByRole('button', { name: 'Rate customer 1 star' }));
    let answer!: (value: unknown) => void;
    rateCustomer.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await press(screen.getByRole('button', { name: 'Submit rating' }));
    expect(rateCustomer).toHaveBeenCalledWith(REF, 1);
    expect(screen.getByText('Submitting…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Rate customer 5 stars' })).toBeDisabled();
    await act(async () => answer({ ride: { ...completed, driverCustomerRatingSubmitted: true } }));
    expect(screen.getByText('✓ Customer rating submitted')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('Customer rated', 'Your private feedback was sent to the Kelvora support team.', expect.anything());

    await press(screen.getByRole('button', { name: /Clear your dues/ }));
    expect(app).toHavePathname('/earnings');
    expect(app).toHaveSegments(['(tabs)', 'earnings']);
    expect(screen.getByText(standInText('(tabs)/earnings'))).toBeOnTheScreen();
    expect(screen.queryByText('Booking ID: KLV123456')).toBeNull();
    // Pushed: back returns to the ride (after the tabs' own step back to their first tab), its invoice closed.
    expect(stack()).toEqual(['ride/[id]', '(tabs)']);
    await act(async () => router.back());
    expect(app).toHavePathname('/');
    await act(async () => router.back());
    expect(app).toHavePathname(RIDE_URL);
    expect(screen.queryByText('Booking ID: KLV123456')).toBeNull();
    await press(screen.getByRole('button', { name: 'View quick invoice' }));
    expect(screen.getByText('✓ Customer rating submitted')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Done' }));
    expect(app).toHavePathname('/rides');
    expect(app).toHaveSegments(['(tabs)', 'rides']);
    expect(screen.getByText(standInText('(tabs)/rides'))).toBeOnTheScreen();
    // Replaced: the ride is no longer behind My rides.
    expect(stack()).toEqual(['(tabs)']);
  });

  it('a failed rating keeps the selection and shows the fall-back text', async () => {
    await open(completed);
    await press(screen.getByRole('button', { name: 'View quick invoice' }));
    await press(screen.getByRole('button', { name: 'Rate customer 4 stars' }));
    // After the failure the submit button is enabled without another press on a star, which shows
    // that the chosen rating was kept.
    rateCustomer.mockRejectedValueOnce(new DriverServiceError(''));
    await press(screen.getByRole('button', { name: 'Submit rating' }));
    expect(screen.getByText('Unable to submit the customer rating.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit rating' })).toBeEnabled();
  });

  it('an invoice without amounts shows ₹0 and "Not recorded"', async () => {
    // An empty invoice object still counts as an invoice and gets its button. Missing amounts are
    // formatted as "₹0" and a missing time as "Not recorded", while the earnings section is left
    // out because the ride has no settlement.
    await open({ ...base, status: 'completed', quickInvoice: {} });
    await press(screen.getByRole('button', { name: 'View quick invoice' }));
    expect(screen.getAllByText('Not recorded')).toHaveLength(3);
    expect(screen.getAllByText('₹0').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('YOUR RIDE EARNINGS')).toBeNull();
  });
});
