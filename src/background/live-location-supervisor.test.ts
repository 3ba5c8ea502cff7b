import type { AlertButton } from '@/platform/alerts-types';
import type { AppForegroundState } from '@/platform/app-state';
import type { RideRecord } from '@/service/records';

import { createLiveLocationSupervisor, LiveLocationTexts, type SupervisorDeps } from './live-location-supervisor';

interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

const ride = (bookingReference: string, status: string): RideRecord => ({ id: bookingReference, bookingReference, status, driverId: 'driver-1' });

function setUp() {
  const world = {
    rides: [] as RideRecord[],
    tracking: false,
    alerts: [] as ShownAlert[],
    appState: undefined as ((state: AppForegroundState) => void) | undefined,
    /** Hands a ride list to the supervisor as another screen's poll would. */
    fetchedElsewhere: undefined as ((rides: RideRecord[]) => void) | undefined,
  };
  const deps = {
    listRides: jest.fn(async () => ({ rides: world.rides })),
    isTrackingActive: jest.fn(async () => world.tracking),
    startTracking: jest.fn(async (_reference: string) => {
      world.tracking = true;
    }),
    stopTracking: jest.fn(async () => {
      world.tracking = false;
    }),
    showAlert: jest.fn((title: string, message: string, buttons: AlertButton[]) => {
      world.alerts.push({ title, message, buttons });
    }),
    openAppSettings: jest.fn(async () => true),
    subscribeAppState: jest.fn((listener: (state: AppForegroundState) => void) => {
      world.appState = listener;
      return () => {
        world.appState = undefined;
      };
    }),
    watchRides: jest.fn((listener: (rides: RideRecord[]) => void) => {
      world.fetchedElsewhere = listener;
      return () => {
        world.fetchedElsewhere = undefined;
      };
    }),
  } satisfies SupervisorDeps;
  const supervisor = createLiveLocationSupervisor(deps);
  return { world, deps, supervisor };
}

const press = (alert: ShownAlert | undefined, text: string) => {
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button`);
  button.onPress?.();
};

/** Lets the pending promise chains of one pass finish. */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the live location supervisor', () => {
  it('asks once for an active ride, with the explanation and its two buttons', async () => {
    const { world, supervisor } = setUp();
    world.rides = [ride('KV-0900', 'completed'), ride('KV-1001', 'driver_assigned')];
    supervisor.start();
    await settle();
    expect(world.alerts).toHaveLength(1);
    expect(world.alerts[0]).toMatchObject({
      title: 'Keep your customer informed',
      message:
        'Allow location all the time on the next screen. During an active ride, Kelvora shares your movement with the customer and support even when this app is in the background.',
    });
    expect(world.alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Continue', undefined],
    ]);
    supervisor.stop();
  });

  it('"Continue" starts sharing for that booking', async () => {
    const { world, deps, supervisor } = setUp();
    world.rides = [ride('KV-1001', 'driver_assigned')];
    supervisor.start();
    await settle();
    press(world.alerts[0], 'Continue');
    await settle();
    expect(deps.startTracking).toHaveBeenCalledWith('KV-1001');
    supervisor.stop();
  });

  it('"Not now" silences that booking only; a different booking asks again', async () => {
    const { world, deps, supervisor } = setUp();
    world.rides = [ride('KV-1001', 'driver_on_way')];
    supervisor.start();
    await settle();
    press(world.alerts[0], 'Not now');
    for (let pass = 0; pass < 3; pass += 1) {
      jest.advanceTimersByTime(8000);
      await settle();
    }
    world.appState?.('active');
    await settle();
    expect(world.alerts).toHaveLength(1);
    expect(deps.startTracking).not.toHaveBeenCalled();

    world.rides = [ride('KV-2002', 'driver_assigned')];
    jest.advanceTimersByTime(8000);
    await settle();
    expect(world.alerts).toHaveLength(2);
    supervisor.stop();
  });

  it('shows no alert and restarts nothing when updates already run at start', async () => {
    const { world, deps, supervisor } = setUp();
    world.rides = [ride('KV-1001', 'in_progress')];
    world.tracking = true;
    supervisor.start();
    await settle();
    jest.advanceTimersByTime(8000);
    await settle();
    expect(world.alerts).toHaveLength(0);
    expect(deps.startTracking).not.toHaveBeenCalled();
    expect(deps.stopTracking).not.toHaveBeenCalled();
    supervisor.stop();
  });

  it('stops updates that run without any active ride, and leaves stopped ones alone', async () => {
    const { world, deps, supervisor } = setUp();
    world.rides = [ride('KV-1001', 'customer_cancelled')];
    world.tracking = true;
    supervisor.start();
    await settle();
    expect(deps.stopTracking).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(8000);
    await settle();
    expect(deps.stopTracking).toHaveBeenCalledTimes(1);
    expect(world.alerts).toHaveLength(0);
    supervisor.stop();
  });

  it.each([
    ['LOCATION_PERMISSION_REQUIRED', true],
    ['BACKGROUND_LOCATION_PERMISSION_REQUIRED', true],
    ['Location updates are not available on this platform.', false],
  ])('after "Continue" fails with "%s", the settings alert shows: %s', async (failure, shown) => {
    const { world, deps, supervisor } = setUp();
    deps.startTracking.mockRejectedValueOnce(new Error(failure));
    world.rides = [ride('KV-1001', 'driver_assigned')];
    supervisor.start();
    await settle();
    press(world.alerts[0], 'Continue');
    await settle();
    if (!shown) {
      expect(world.alerts).toHaveLength(1);
    } else {
      expect(world.alerts[1]).toMatchObject({
        title: LiveLocationTexts.permissionTitle,
        message: 'Open Settings and allow precise location all the time for active rides.',
      });
      expect(world.alerts[1].buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Open Settings', undefined],
      ]);
      press(world.alerts[1], 'Open Settings');
      expect(deps.openAppSettings).toHaveBeenCalledTimes(1);
    }
    // Refused or not, the booking is not asked about again.
    jest.advanceTimersByTime(8000);
    await settle();
    expect(world.alerts).toHaveLength(shown ? 2 : 1);
    supervisor.stop();
  });

  it('runs one pass at a time: a pass that falls due while one runs is skipped', async () => {
    const { world, deps, supervisor } = setUp();
    let release: () => void = () => {};
    deps.listRides.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ rides: world.rides });
        }),
    );
    supervisor.start();
    jest.advanceTimersByTime(8000);
    world.appState?.('active');
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(1);
    release();
    await settle();
    jest.advanceTimersByTime(8000);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(2);
    supervisor.stop();
  });

  it('passes at once, every 8000 ms and on return to the foreground, and ignores failures', async () => {
    const { world, deps, supervisor } = setUp();
    deps.listRides.mockRejectedValue(new Error('Please sign in again.'));
    supervisor.start();
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(7999);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(2);
    world.appState?.('background');
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(2);
    world.appState?.('active');
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(3);
    expect(world.alerts).toHaveLength(0);
    supervisor.stop();
  });

  it('compares the lists other screens fetch and asks the service itself only 8000 ms after the last one', async () => {
    const { world, deps, supervisor } = setUp();
    supervisor.start();
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(1);
    // The home screen polls every 3000 ms: its lists are enough, for half a minute.
    for (let poll = 0; poll < 10; poll += 1) {
      jest.advanceTimersByTime(3000);
      if (poll === 4) world.rides = [ride('KV-1001', 'driver_assigned')];
      world.fetchedElsewhere?.(world.rides);
      await settle();
    }
    expect(deps.listRides).toHaveBeenCalledTimes(1);
    // The ride that another screen's list brought is asked about at once, and only once.
    expect(world.alerts.map((alert) => alert.title)).toEqual([LiveLocationTexts.explainTitle]);
    // Home left: the supervisor's own pass follows 8000 ms after the last list it saw.
    jest.advanceTimersByTime(7999);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(8000);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(3);
    expect(world.alerts).toHaveLength(1);
    supervisor.stop();
    expect(world.fetchedElsewhere).toBeUndefined();
  });

  it('leaves a list fetched elsewhere aside while its own pass runs, and keeps its schedule', async () => {
    const { world, deps, supervisor } = setUp();
    let release: () => void = () => {};
    deps.listRides.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ rides: world.rides });
        }),
    );
    world.rides = [ride('KV-1001', 'driver_assigned')];
    supervisor.start();
    world.fetchedElsewhere?.(world.rides);
    await settle();
    expect(deps.isTrackingActive).not.toHaveBeenCalled();
    release();
    await settle();
    expect(world.alerts).toHaveLength(1);
    jest.advanceTimersByTime(8000);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(2);
    supervisor.stop();
  });

  it('does nothing more once removed', async () => {
    const { world, deps, supervisor } = setUp();
    supervisor.start();
    await settle();
    supervisor.stop();
    world.rides = [ride('KV-1001', 'driver_assigned')];
    jest.advanceTimersByTime(40_000);
    await settle();
    expect(deps.listRides).toHaveBeenCalledTimes(1);
    expect(world.appState).toBeUndefined();
    expect(world.alerts).toHaveLength(0);
  });
});
