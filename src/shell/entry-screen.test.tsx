/*
 * Checks which route a start of the app leads to, and at which millisecond it does so. The first
 * suite calls entryTarget with plain states; the second draws the entry route on fake timers and
 * steps the clock to either side of the hand-over. The signed-in user lives in one shared fake, so
 * it must be set before a route is opened and is cleared after each screen test. Reading the whole
 * stack, not only the path, also shows that the splash was replaced and not left underneath.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { phoneAuth } from '@/platform/phone-auth';
import type { DriverRecord } from '@/service/records';
import { deferred } from '@/test-support/deferred';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';
import { renderOnboardingRoute, TABS_TEXT, type OnboardingRouteOptions } from '@/test-support/onboarding-routes';
import { settle } from '@/test-support/settle';

import { entryTarget } from './entry-route';

/**
 * The compiler sees the real sign-in type, so the cast goes through unknown to reach the fake's
 * settable user and its makeUser.
 */
const auth = phoneAuth as unknown as FakePhoneAuth;

// The splash's timers move only when a test advances them, which is what lets 489 ms and 490 ms be
// told apart.
jest.useFakeTimers();

describe('entryTarget', () => {
  // Rows set fields against each other to pin the order of the rules: a verified record still
  // leads to /welcome when signedIn is false, and a rejected driver at the bank stage still gets
  // the bank step.
  it.each<[string, Parameters<typeof entryTarget>[0], string]>([
    ['nobody signed in', { signedIn: false, profileExists: true, profile: { status: 'verified' } }, '/welcome'],
    ['no profile, whatever the record holds', { signedIn: true, profileExists: false, profile: { status: 'verified' } }, '/onboarding-profile'],
    ['verified, whatever the stage', { signedIn: true, profileExists: true, profile: { status: 'verified', onboardingStage: 'documents' } }, '/(tabs)'],
    ['documents stage', { signedIn: true, profileExists: true, profile: { status: 'pending', onboardingStage: 'documents' } }, '/onboarding-documents'],
    ['bank stage', { signedIn: true, profileExists: true, profile: { status: 'rejected', onboardingStage: 'bank' } }, '/onboarding-bank'],
    ['suspended', { signedIn: true, profileExists: true, profile: { status: 'suspended', onboardingStage: 'done' } }, '/verification-status'],
    ['record missing', { signedIn: true, profileExists: true, profile: undefined }, '/verification-status'],
  ])('%s', (_name, state, target) => {
    expect(entryTarget(state)).toBe(target);
  });
});

describe('EntryScreen', () => {
  beforeEach(() => {
    // This runs before the test body, so the signed-out test can still set the user to null before
    // it opens the route.
    auth.user = auth.makeUser('u1');
  });
  afterEach(() => {
    auth.user = null;
  });

  // Wrapped in act so that state changes set off by the timers are drawn before the next
  // expectation reads the screen.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const tryAgain = () => screen.getByRole('button', { name: 'Try again' });
  const press = async (button: ReturnType<typeof tryAgain>) => {
    // The buttons start asynchronous work; awaiting an async act lets the promise callbacks run
    // before the screen is read.
    await act(async () => fireEvent.press(button));
    await settle();
  };

  /**
   * The start of the app, drawn at once under a session that follows the app's sign-in service, as
   * the entry screen does; the splash is the only route on the stack until it replaces itself.
   */
  const openEntry = (profile: DriverRecord | undefined, service?: OnboardingRouteOptions['service']) =>
    renderOnboardingRoute('/', profile, { auth, service, drawWhileLoading: true });

  it('waits 2200 ms when the store is ready, then replaces 490 ms later', async () => {
    const { app, stack } = await openEntry({ status: 'verified' });
    // The replacement is due at 2200 + 520 - 30 = 2690 ms, so at 2689 the splash must still be the
    // only route.
    await advance(2200 + 489);
    expect(stack()).toEqual(['index']);
    await advance(1);
    expect(app).toHaveSegments(['(tabs)']);
    expect(screen.getByText(TABS_TEXT)).toBeOnTheScreen();
    expect(stack()).toEqual(['(tabs)/index']);
  });

  it('starts the exit as soon as a slow load ends', async () => {
    // While this promise is open the session keeps loading, and the splash sets no timers at all.
    const answer = deferred<void>();
    const { app, stack } = await openEntry({ onboardingStage: 'bank' }, { hold: answer.promise });
    // By now the 2200 ms minimum is used up, so once the load ends the wait is 0 and only the 490
    // ms of the exit remain.
    await advance(4000);
    expect(stack()).toEqual(['index']);
    await act(async () => answer.resolve());
    await settle();
    await advance(489);
    expect(stack()).toEqual(['index']);
    await advance(1);
    expect(app).toHavePathname('/onboarding-bank');
    expect(stack()).toEqual(['onboarding-bank']);
  });

  it('uses the newest target when it changes while waiting, and replaces only once', async () => {
    const { app, session, stack } = await openEntry(undefined);
    await advance(1000);
    // The new target clears the old timers and sets new ones: 2200 - 1000 = 1200 ms of waiting
    // plus 490 makes 1690, so the total stays 2690 ms.
    await act(async () => session.setProfile({ status: 'verified' }));
    await advance(1689);
    expect(stack()).toEqual(['index']);
    await advance(1);
    expect(app).toHaveSegments(['(tabs)']);
    expect(stack()).toEqual(['(tabs)/index']);

    // A pending record without a stage would lead to /verification-status, so a second replacement
    // would show up here.
    await act(async () => session.setProfile({ status: 'pending' }));
    await advance(5000);
    expect(app).toHaveSegments(['(tabs)']);
    expect(stack()).toEqual(['(tabs)/index']);
  });

  it('leads a signed-out start to the welcome screen', async () => {
    auth.user = null;
    const { app, stack } = await openEntry(undefined);
    await advance(2690);
    expect(app).toHavePathname('/welcome');
    expect(stack()).toEqual(['welcome']);
  });

  describe('after a failed first profile load', () => {
    const failure = 'Unable to reach the driver service. Check your internet connection and try again.';

    it('says so with the failure and sends a registered driver nowhere, then leads on once a retry loads', async () => {
      const { app, service, stack } = await openEntry(undefined, { failure: new Error(failure) });
      // Far past 2690 ms: without the failure check, the absent profile would have led this driver
      // to /onboarding-profile.
      await advance(10_000);
      expect(stack()).toEqual(['index']);
      expect(screen.getByText(failure)).toBeOnTheScreen();

      // A different message shows that the text follows the latest attempt, not the first failure.
      service.failure = new Error('The driver service is busy.');
      await press(tryAgain());
      expect(screen.getByText('The driver service is busy.')).toBeOnTheScreen();
      expect(stack()).toEqual(['index']);

      service.failure = undefined;
      service.profile = { status: 'verified' };
      await press(tryAgain());
      // The minimum has long passed, so a successful retry leaves only the exit: nothing at 489
      // ms, the replacement at 490.
      await advance(489);
      expect(stack()).toEqual(['index']);
      await advance(1);
      expect(app).toHaveSegments(['(tabs)']);
      expect(stack()).toEqual(['(tabs)/index']);
    });

    it('lets a driver whose sign-in the service refuses for good sign out to the welcome screen', async () => {
      const expired = 'Your session has expired. Please sign in again.';
      const { app, stack } = await openEntry(undefined, { failure: new Error(expired) });
      await advance(10_000);
      await press(tryAgain());
      expect(screen.getByText(expired)).toBeOnTheScreen();
      expect(stack()).toEqual(['index']);

      await press(screen.getByRole('button', { name: 'Sign out' }));
      // Longer than a whole 2690 ms splash, so a timer that could still lead elsewhere would have
      // fired before the path is read.
      await advance(3000);
      expect(auth.user).toBeNull();
      expect(app).toHavePathname('/welcome');
    });

    it('keeps "no profile" for the service\'s own answer', async () => {
      const { app, stack } = await openEntry(undefined);
      // Here the load succeeded and answered that there is no profile, so there is nothing to
      // retry and onboarding is the right target.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      await advance(2689);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      await advance(1);
      expect(app).toHavePathname('/onboarding-profile');
      expect(stack()).toEqual(['onboarding-profile']);
    });
  });
});
