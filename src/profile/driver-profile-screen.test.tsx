import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderForDriver } from '@/test-support/driver-harness';
import { phoneAuth } from '@/platform/phone-auth';
import { driverApi } from '@/service';
import type { DriverRecord } from '@/service/records';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';

import { DriverProfileScreen } from './driver-profile-screen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };
let mockFocus: (() => void) | undefined;
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => ({}),
    useFocusEffect: (callback: () => void) => {
      mockFocus = callback;
      useEffect(() => callback(), [callback]);
    },
  };
});
jest.mock('@/service', () => ({ ...jest.requireActual('@/service/index'), driverApi: { documentSource: jest.fn() } }));
const documentSource = jest.mocked(driverApi.documentSource);

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const lastAlert = () => {
  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  return { title, message, buttons: buttons ?? [] };
};

const verified: DriverRecord = {
  id: 'driver-1',
  status: 'verified',
  displayName: 'arjun Mehta',
  phoneNumber: '+919876543210',
  publicDriverId: 'KVD-123456',
  completedTrips: 12,
  rating: 5,
  email: 'arjun@example.in',
};
const photoAt = (uploadedAt: string) => ({ profilePhoto: { status: 'approved', storagePath: 'drivers/driver-1/profilePhoto.png', uploadedAt } });

beforeEach(() => {
  jest.clearAllMocks();
  documentSource.mockImplementation(async (_type, version) => ({ uri: `https://service.test/viewDriverDocument?v=${version}`, headers: { Authorization: 'Bearer t' } }));
});

describe('DriverProfileScreen', () => {
  it('shows a verified driver with figures and menu', async () => {
    await renderForDriver(<DriverProfileScreen />, verified);
    expect(screen.getByText('PARTNER ACCOUNT')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('arjun Mehta')).toBeOnTheScreen();
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
    expect(screen.getByText('Driver ID · KVD-123456')).toBeOnTheScreen();
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByText('5.0')).toBeOnTheScreen();
    expect(screen.getByText('arjun@example.in')).toBeOnTheScreen();
    expect(screen.getByText('Kelvora Partner · Version 1.0.0')).toBeOnTheScreen();
    expect(documentSource).not.toHaveBeenCalled();
  });

  it('shows a new driver without a name, id, status or rating', async () => {
    await renderForDriver(<DriverProfileScreen />, { id: 'driver-1' });
    expect(screen.getByText('D')).toBeOnTheScreen();
    expect(screen.getByText('Driver ID · Assigning…')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByText('Email not added')).toBeOnTheScreen();
  });

  it('renders a record with wrong-typed fields', async () => {
    const broken = { id: 'driver-1', displayName: 7, rating: 'high', completedTrips: null, documents: 'none', status: { x: 1 } } as unknown as DriverRecord;
    await renderForDriver(<DriverProfileScreen />, broken);
    expect(screen.getByText('D')).toBeOnTheScreen();
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
  });

  it('shows the photo for its version and drops a source that arrives after the photo changed', async () => {
    const sources: ((source: { uri: string; headers: { Authorization: string } }) => void)[] = [];
    documentSource.mockImplementation(() => new Promise((resolve) => sources.push(resolve)));
    const { session } = await renderForDriver(<DriverProfileScreen />, { ...verified, documents: photoAt('2026-03-01T10:00:00.000Z') });
    expect(documentSource).toHaveBeenLastCalledWith('profilePhoto', 'drivers/driver-1/profilePhoto.png:2026-03-01T10:00:00.000Z');
    expect(screen.getByText('A')).toBeOnTheScreen();

    await act(async () => session.setProfile({ ...verified, documents: photoAt('2026-03-02T10:00:00.000Z') }));
    expect(documentSource).toHaveBeenLastCalledWith('profilePhoto', 'drivers/driver-1/profilePhoto.png:2026-03-02T10:00:00.000Z');
    await act(async () => sources[0]({ uri: 'old', headers: { Authorization: 'Bearer t' } }));
    expect(screen.queryByLabelText('Profile photo')).toBeNull();
    await act(async () => sources[1]({ uri: 'new', headers: { Authorization: 'Bearer t' } }));
    expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen();
    expect(screen.queryByText('A')).toBeNull();

    // The same photo on the next sync is not asked for again.
    await act(async () => session.setProfile({ ...verified, rating: 4.56, documents: photoAt('2026-03-02T10:00:00.000Z') }));
    expect(documentSource).toHaveBeenCalledTimes(2);
    expect(screen.getByText('4.6')).toBeOnTheScreen();
  });

  it('keeps the current photo until the new one arrives, and shows the initial once the photo is gone', async () => {
    const sources: ((source: { uri: string; headers: { Authorization: string } }) => void)[] = [];
    documentSource.mockImplementation(() => new Promise((resolve) => sources.push(resolve)));
    const { session } = await renderForDriver(<DriverProfileScreen />, { ...verified, documents: photoAt('2026-03-01T10:00:00.000Z') });
    await act(async () => sources[0]({ uri: 'first', headers: { Authorization: 'Bearer t' } }));
    expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen();

    await act(async () => session.setProfile({ ...verified, documents: photoAt('2026-03-02T10:00:00.000Z') }));
    expect(screen.getByLabelText('Profile photo')).toBeOnTheScreen();
    expect(screen.queryByText('A')).toBeNull();

    await act(async () => session.setProfile({ ...verified, documents: {} }));
    expect(screen.queryByLabelText('Profile photo')).toBeNull();
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  it('keeps the initial when the photo source fails', async () => {
    documentSource.mockRejectedValue(new Error('Please sign in again.'));
    await renderForDriver(<DriverProfileScreen />, { ...verified, documents: photoAt('2026-03-01T10:00:00.000Z') });
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  it('refreshes the profile each time the tab gains focus', async () => {
    const { service } = await renderForDriver(<DriverProfileScreen />, verified);
    service.profile = { ...verified, completedTrips: 13 };
    await act(async () => mockFocus?.());
    expect(screen.getByText('13')).toBeOnTheScreen();
    service.failure = new Error('Unable to reach the driver service.');
    await act(async () => mockFocus?.());
    expect(screen.getByText('13')).toBeOnTheScreen();
  });

  it('leads to the documents, the support chat with its context and the support team', async () => {
    await renderForDriver(<DriverProfileScreen />, verified);
    await press('Personal information');
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();

    await press('Verification documents');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/onboarding-documents');
    await press('Partner support');
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/support-chat', params: { context: 'I need help with my partner account.' } });
    await press('Safety & emergency');
    expect(lastAlert().title).toBe('Kelvora partner support');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'Call team', 'WhatsApp']);
  });

  it('asks before signing out: "Cancel" changes nothing, "Sign out" ends on the welcome screen', async () => {
    const auth = phoneAuth as unknown as FakePhoneAuth;
    auth.user = auth.makeUser('driver-1');
    auth.signOutCalls = 0;
    await renderForDriver(<DriverProfileScreen />, verified);
    await press('Sign out');
    expect(lastAlert()).toMatchObject({ title: 'Sign out', message: 'Do you want to sign out of the Partner app?' });
    const [cancel, signOut] = lastAlert().buttons;
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    expect(signOut).toMatchObject({ text: 'Sign out', style: 'destructive' });

    await act(async () => cancel.onPress?.());
    expect(auth.signOutCalls).toBe(0);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('arjun Mehta')).toBeOnTheScreen();

    await act(async () => signOut.onPress?.());
    expect(auth.signOutCalls).toBe(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/welcome');
  });
});
