// Gesture Handler's native module stand-ins, for gesture roots inside sheets.
import 'react-native-gesture-handler/jestSetup';

// NetInfo's own stand-in: a connected phone whose listeners tests may call.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Screens reach the sign-in service through `@/platform/phone-auth`; in tests it is a fake.
jest.mock('@/platform/phone-auth', () => {
  const { FakePhoneAuth } = jest.requireActual('./fake-phone-auth');
  return { ...jest.requireActual('@/platform/phone-auth-types'), phoneAuth: new FakePhoneAuth() };
});

// Worklets and Reanimated run their JavaScript implementation under jest: animations advance with
// the (fake) timers and worklets run on the test's own thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Native modules of libraries that ship no stand-in of their own: inert ones, so that their JavaScript loads (and their
// enums and constants stay the real ones). Tests that look at the calls mock the library itself.
{
  const host = globalThis as { expo?: { modules?: Record<string, unknown> } };
  if (host.expo) {
    host.expo.modules ??= {};
    Object.assign(host.expo.modules, {
      ExpoIntentLauncher: { startActivity: async () => ({ resultCode: 0 }), openApplication: () => {}, getApplicationIconAsync: async () => '' },
      ExponentSpeech: {
        speak: () => {},
        stop: async () => {},
        pause: async () => {},
        resume: async () => {},
        isSpeaking: async () => false,
        getVoices: async () => [],
        maxSpeechInputLength: 4000,
        addListener: () => {},
        removeListeners: () => {},
      },
    });
  }
}
