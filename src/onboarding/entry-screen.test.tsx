import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { phoneAuth } from '@/platform/phone-auth';
import type { DriverContextValue } from '@/session';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { entryTarget } from './entry-route';
import { EntryScreen } from './entry-screen';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

let mockDriver: Partial<DriverContextValue> = {};
jest.mock('@/session', () => ({ useDriver: () => mockDriver }));

const auth = phoneAuth as unknown as FakePhoneAuth;

jest.useFakeTimers();

describe('entryTarget', () => {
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
    mockReplace.mockClear();
    auth.user = auth.makeUser('u1');
  });
  afterEach(() => {
    auth.user = null;
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('waits 2200 ms when the store is ready, then replaces 490 ms later', async () => {
    mockDriver = { loading: false, profileExists: true, profile: { status: 'verified' } };
    await render(<EntryScreen />);
    await advance(2200 + 489);
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it('starts the exit as soon as a slow load ends', async () => {
    mockDriver = { loading: true, profileExists: false, profile: undefined };
    const view = await render(<EntryScreen />);
    await advance(4000);
    expect(mockReplace).not.toHaveBeenCalled();
    mockDriver = { loading: false, profileExists: true, profile: { onboardingStage: 'bank' } };
    await view.rerender(<EntryScreen />);
    await advance(489);
    expect(mockReplace).not.toHaveBeenCalled();
    await advance(1);
    expect(mockReplace).toHaveBeenCalledWith('/onboarding-bank');
  });

  it('uses the newest target when it changes while waiting, and replaces only once', async () => {
    mockDriver = { loading: false, profileExists: false, profile: undefined };
    const view = await render(<EntryScreen />);
    await advance(1000);
    mockDriver = { loading: false, profileExists: true, profile: { status: 'verified' } };
    await view.rerender(<EntryScreen />);
    await advance(1690);
    expect(mockReplace.mock.calls).toEqual([['/(tabs)']]);

    mockDriver = { loading: false, profileExists: true, profile: { status: 'pending' } };
    await view.rerender(<EntryScreen />);
    await advance(5000);
    expect(mockReplace).toHaveBeenCalledTimes(1);
  });

  it('leads a signed-out start to the welcome screen', async () => {
    auth.user = null;
    mockDriver = { loading: false, profileExists: false, profile: undefined };
    await render(<EntryScreen />);
    await advance(2690);
    expect(mockReplace).toHaveBeenCalledWith('/welcome');
  });

  describe('after a failed first profile load', () => {
    const failure = 'Unable to reach the driver service. Check your internet connection and try again.';

    it('says so with the failure and sends a registered driver nowhere, then leads on once a retry loads', async () => {
      const refresh = jest.fn().mockRejectedValueOnce(new Error('The driver service is busy.')).mockResolvedValueOnce({ status: 'verified' });
      mockDriver = { loading: false, profileExists: false, profile: undefined, loadFailure: failure, refresh };
      const view = await render(<EntryScreen />);
      await advance(10_000);
      expect(mockReplace).not.toHaveBeenCalled();
      expect(screen.getByText(failure)).toBeOnTheScreen();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(screen.getByText('The driver service is busy.')).toBeOnTheScreen();
      expect(mockReplace).not.toHaveBeenCalled();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      mockDriver = { loading: false, profileExists: true, profile: { status: 'verified' }, loadFailure: '', refresh };
      await view.rerender(<EntryScreen />);
      await advance(489);
      expect(mockReplace).not.toHaveBeenCalled();
      await advance(1);
      expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
    });

    it('keeps "no profile" for the service\'s own answer', async () => {
      mockDriver = { loading: false, profileExists: false, profile: undefined, loadFailure: '' };
      await render(<EntryScreen />);
      await advance(2690);
      expect(mockReplace).toHaveBeenCalledWith('/onboarding-profile');
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    });
  });
});
