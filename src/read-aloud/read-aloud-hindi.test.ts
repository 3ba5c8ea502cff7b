import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import * as Speech from 'expo-speech';

import { refreshLanguage } from '@/i18n';
import type { AlertButton } from '@/platform/alerts-types';
import { showAlert } from '@/platform/alerts';

import { readAloud, setReadAloud } from './read-aloud';

// A phone whose language for this app is Hindi.
jest.mock('@/platform/locale', () => ({ preferredLanguageTags: () => ['hi-IN'], usePreferredLanguageTags: () => ['hi-IN'] }));
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}), getAvailableVoicesAsync: jest.fn() }));
jest.mock('expo-secure-store', () => ({ getItem: jest.fn(() => 'on'), setItem: jest.fn() }));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ __esModule: true, default: { startActivity: jest.fn(async () => ({ resultCode: 0 })) } }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/app-state', () => ({ currentAppState: () => 'active', subscribeAppState: () => () => {} }));

const speech = jest.mocked(Speech);
const voices = (...languages: string[]) =>
  speech.getAvailableVoicesAsync.mockResolvedValue(languages.map((language, index) => ({ identifier: `v${index}`, name: language, quality: 'Default', language }) as Speech.Voice));

beforeAll(() => {
  refreshLanguage();
  setReadAloud(true);
});

it('reads with a Hindi voice when the phone has one', async () => {
  voices('en-IN', 'hi_IN');
  await readAloud('नई घंटे वाली बुकिंग');
  expect(speech.speak).toHaveBeenCalledWith('नई घंटे वाली बुकिंग', { language: 'hi-IN' });
});

it('never reads Hindi with another voice: says so once and offers the text-to-speech settings', async () => {
  speech.speak.mockClear();
  voices('en-IN', 'en-US');
  await readAloud('नई घंटे वाली बुकिंग');
  await readAloud('नई हफ़्ते वाली बुकिंग');
  expect(speech.speak).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledTimes(1);
  const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
  expect(title).toBe('इस फ़ोन में हिंदी आवाज़ नहीं है');
  (buttons as AlertButton[])[1].onPress?.();
  expect(ExpoIntentLauncher.startActivity).toHaveBeenCalledWith('com.android.settings.TTS_SETTINGS', {});
});
