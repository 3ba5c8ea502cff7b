import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import ProfileRoute from '@/app/(tabs)/profile';
import { phoneAuth } from '@/platform/phone-auth';
import { driverApi } from '@/service';
import type { DriverRecord } from '@/service/records';
import type { FakePhoneAuth } from '@/test-support/fake-phone-auth';
import { pressTab, renderAppRoute, standInText } from '@/test-support/screen-routes';
import { settle } from '@/test-support/settle';
import { currentAppearance } from '@/ui/appearance';

jest.mock('@/service', () => ({ ...jest.requireActual('@/service/index'), driverApi: { documentSource: jest.fn() } }));
const documentSource = jest.mocked(driverApi.documentSource);

jest.useFakeTimers();

/** Where the Profile tab leads outside a verified driver's routes, standing in for themselves. */
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{standInText(name)}</Text>;
  };

/** The Profile tab at its route, beside the other tabs, for a driver whose record is `profile`. */
const openProfile = (profile: DriverRecord) =>
  renderAppRoute('/profile', {
    profile,
    screens: { '(tabs)/profile': ProfileRoute, 'onboarding-documents': standIn('onboarding-documents'), welcome: standIn('welcome') },
  });

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const press = async (name: string) => {
  // A menu row is named by the lines it shows: its title, then its second line.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) }));
  await settle();
};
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
    await openProfile(verified);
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

  it('offers the three looks, "System" first, and keeps the one pressed', async () => {
    await openProfile(verified);
    const [system, light, dark] = screen.getAllByRole('radio');
    expect(system).toBeChecked();
    expect(light).not.toBeChecked();
    expect(dark).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'System' })).toBe(system);
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(currentAppearance()).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(currentAppearance()).toBe('system');
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
  });

  it('shows a new driver without a name, id, status or rating', async () => {
    await openProfile({ id: 'driver-1' });
    expect(screen.getByText('D')).toBeOnTheScreen();
    expect(screen.getByText('Driver ID · Assigning…')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByText('Email not added')).toBeOnTheScreen();
  });

  it('renders a record with wrong-typed fields', async () => {
    const broken = { id: 'driver-1', displayName: 7, rating: 'high', completedTrips: null, documents: 'none', status: { x: 1 } } as unknown as DriverRecord;
    await openProfile(broken);
    expect(screen.getByText('D')).toBeOnTheScreen();
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
  });

  it('shows the photo for its version and drops a source that arrives after the photo changed', async () => {
    const sources: ((source: { uri: string; headers: { Authorization: string } }) => void)[] = [];
    documentSource.mockImplementation(() => new Promise((resolve) => sources.push(resolve)));
    const { session } = await openProfile({ ...verified, documents: photoAt('2026-03-01T10:00:00.000Z') });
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
    const { session } = await openProfile({ ...verified, documents: photoAt('2026-03-01T10:00:00.000Z') });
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
    await openProfile({ ...verified, documents: photoAt('2026-03-01T10:00:00.000Z') });
    expect(screen.getByText('A')).toBeOnTheScreen();
  });

  it('refreshes the profile each time the tab gains focus', async () => {
    const { service } = await openProfile(verified);
    const loads = service.loads;
    service.profile = { ...verified, completedTrips: 13 };
    await pressTab('Home');
    expect(service.loads).toBe(loads);
    await pressTab('Profile');
    expect(service.loads).toBe(loads + 1);
    expect(screen.getByText('13')).toBeOnTheScreen();
    service.failure = new Error('Unable to reach the driver service.');
    await pressTab('Home');
    await pressTab('Profile');
    expect(service.loads).toBe(loads + 2);
    expect(screen.getByText('13')).toBeOnTheScreen();
  });

  it('leads to the documents, the support chat with its context and the support team', async () => {
    const { app, stack } = await openProfile(verified);
    await press('Personal information');
    expect(app).toHavePathname('/profile');
    expect(stack()).toEqual(['(tabs)']);
    expect(alert).not.toHaveBeenCalled();

    // Pushed: back returns to the tab.
    await press('Verification documents');
    expect(app).toHavePathname('/onboarding-documents');
    expect(stack()).toEqual(['(tabs)', 'onboarding-documents']);
    expect(screen.getByText(standInText('onboarding-documents'))).toBeOnTheScreen();
    await act(async () => router.back());
    await settle();
    expect(app).toHavePathname('/profile');

    await press('Partner support');
    expect(app).toHavePathname('/support-chat');
    expect(app).toHaveSearchParams({ context: 'I need help with my partner account.' });
    expect(stack()).toEqual(['(tabs)', 'support-chat']);
    await act(async () => router.back());
    await settle();
    expect(app).toHavePathname('/profile');
    expect(stack()).toEqual(['(tabs)']);

    await press('Safety & emergency');
    expect(lastAlert().title).toBe('Kelvora partner support');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Cancel', 'Call team', 'WhatsApp']);
  });

  it('asks before signing out: "Cancel" changes nothing, "Sign out" ends on the welcome screen', async () => {
    const auth = phoneAuth as unknown as FakePhoneAuth;
    auth.user = auth.makeUser('driver-1');
    auth.signOutCalls = 0;
    const { app, stack } = await openProfile(verified);
    await press('Sign out');
    expect(lastAlert()).toMatchObject({ title: 'Sign out', message: 'Do you want to sign out of the Partner app?' });
    const [cancel, signOut] = lastAlert().buttons;
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    expect(signOut).toMatchObject({ text: 'Sign out', style: 'destructive' });

    await act(async () => cancel.onPress?.());
    await settle();
    expect(auth.signOutCalls).toBe(0);
    expect(app).toHavePathname('/profile');
    expect(stack()).toEqual(['(tabs)']);
    expect(screen.getByText('arjun Mehta')).toBeOnTheScreen();

    await act(async () => signOut.onPress?.());
    await settle();
    expect(auth.signOutCalls).toBe(1);
    expect(app).toHavePathname('/welcome');
    // Replaced: the tabs are gone, so back cannot return to the signed-out profile.
    expect(stack()).toEqual(['welcome']);
    expect(screen.getByText(standInText('welcome'))).toBeOnTheScreen();
  });
});
