import { createFirebasePhoneAuth } from './phone-auth-firebase.native';

const mockAuth = {
  currentUser: null as null | { uid: string; phoneNumber: string | null },
  settings: { appVerificationDisabledForTesting: true },
};
const mockConfirm = jest.fn();

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockAuth,
  connectAuthEmulator: jest.fn(),
  getIdToken: jest.fn(async (user: { uid: string }, force?: boolean) => `token-${user.uid}${force ? '-fresh' : ''}`),
  onAuthStateChanged: jest.fn((_auth: unknown, listener: (user: unknown) => void) => {
    listener(mockAuth.currentUser);
    return () => {};
  }),
  signInWithPhoneNumber: jest.fn(async () => ({ confirm: mockConfirm })),
  signOut: jest.fn(async () => {
    mockAuth.currentUser = null;
  }),
}));

const firebase = jest.requireMock('@react-native-firebase/auth');

describe('Firebase phone sign-in on Android', () => {
  beforeEach(() => {
    mockAuth.currentUser = null;
    jest.clearAllMocks();
  });

  it('connects to the emulator only when one is configured', () => {
    createFirebasePhoneAuth();
    expect(firebase.connectAuthEmulator).not.toHaveBeenCalled();
    createFirebasePhoneAuth('http://127.0.0.1:8787');
    expect(firebase.connectAuthEmulator).toHaveBeenCalledWith(mockAuth, 'http://127.0.0.1:8787');
  });

  it('passes the testing switch, the number and the code through, and wraps the signed-in user', async () => {
    const service = createFirebasePhoneAuth();
    service.setAppVerificationDisabledForTesting(false);
    expect(mockAuth.settings.appVerificationDisabledForTesting).toBe(false);

    mockConfirm.mockImplementation(async () => {
      mockAuth.currentUser = { uid: 'fb-1', phoneNumber: '+919876543210' };
      return { user: mockAuth.currentUser };
    });
    const confirmation = await service.signInWithPhoneNumber('+919876543210');
    expect(firebase.signInWithPhoneNumber).toHaveBeenCalledWith(mockAuth, '+919876543210');
    const user = await confirmation.confirm('123456');
    expect(mockConfirm).toHaveBeenCalledWith('123456');
    expect(user).toMatchObject({ uid: 'fb-1', phoneNumber: '+919876543210' });
    await expect(service.currentUser()!.getIdToken(true)).resolves.toBe('token-fb-1-fresh');
  });

  it('reports users and nobody through the state listener', () => {
    const service = createFirebasePhoneAuth();
    const seen: (string | null)[] = [];
    mockAuth.currentUser = { uid: 'fb-2', phoneNumber: null };
    service.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    mockAuth.currentUser = null;
    service.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    expect(seen).toEqual(['fb-2', null]);
  });

  it('lets a failed confirmation reach the caller with its code', async () => {
    const service = createFirebasePhoneAuth();
    mockConfirm.mockRejectedValue(Object.assign(new Error('bad code'), { code: 'auth/invalid-verification-code' }));
    const confirmation = await service.signInWithPhoneNumber('+919876543210');
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
  });
});
