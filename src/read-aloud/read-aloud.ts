import { useSyncExternalStore } from 'react';

import { appLanguage, t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { currentAppState } from '@/platform/app-state';
import { deviceStore } from '@/platform/key-value-store';
import { speak, speechAvailable, stopSpeaking, voiceAvailability } from '@/platform/speech';
import { openTextToSpeechSettings, systemSettingsAvailable } from '@/platform/system-settings';

/** The driver's choice, kept on the phone: the one thing the app keeps there besides the sign-in. */
export const READ_ALOUD_KEY = 'kelvora.read-aloud';

/** "on" or "off" once chosen; none until the driver has been asked. */
export type ReadAloudChoice = 'on' | 'off' | undefined;

const listeners = new Set<() => void>();

function readChoice(): ReadAloudChoice {
  try {
    const value = deviceStore.getItem(READ_ALOUD_KEY);
    return value === 'on' || value === 'off' ? value : undefined;
  } catch {
    return undefined;
  }
}

let choice: ReadAloudChoice = readChoice();

export function readAloudChoice(): ReadAloudChoice {
  return choice;
}

export function setReadAloud(on: boolean): void {
  choice = on ? 'on' : 'off';
  try {
    deviceStore.setItem(READ_ALOUD_KEY, choice);
  } catch {
    // Kept for this run of the app only.
  }
  if (!on) stopSpeaking();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The choice, drawn again when it changes. */
export function useReadAloudChoice(): ReadAloudChoice {
  return useSyncExternalStore(subscribe, readAloudChoice, readAloudChoice);
}

export const ReadAloudTexts = {
  askTitle: () => t('Read offers aloud?'),
  askMessage: () => t('While you are online, new offers and customer messages during a ride are read aloud, so your eyes stay on the road. You can change this in Profile.'),
  noHindiTitle: () => t('No Hindi voice on this phone'),
  noHindiMessage: () => t('Offers are not read aloud until the phone has a Hindi voice. Add one in the text-to-speech settings.'),
};

/** Asks once whether to read aloud, the first time the driver goes online; later calls do nothing. */
export function askReadAloudOnce(): void {
  if (choice !== undefined || !speechAvailable()) return;
  showAlert(ReadAloudTexts.askTitle(), ReadAloudTexts.askMessage(), [
    { text: t('Not now'), style: 'cancel', onPress: () => setReadAloud(false) },
    { text: t('Read aloud'), onPress: () => setReadAloud(true) },
  ]);
}

// Said once per run of the app: the driver may add a voice and come back.
let toldNoHindiVoice = false;

function tellNoHindiVoice(): void {
  if (toldNoHindiVoice) return;
  toldNoHindiVoice = true;
  const buttons = [{ text: t('Not now'), style: 'cancel' as const }];
  showAlert(
    ReadAloudTexts.noHindiTitle(),
    ReadAloudTexts.noHindiMessage(),
    systemSettingsAvailable ? [...buttons, { text: t('Open settings'), onPress: () => void openTextToSpeechSettings() }] : buttons,
  );
}

/**
 * Reads a text aloud in the app's language when the driver chose so, in place of any reading still going. Nothing is
 * read while the app is not in front: a call's screen, another app or the lock screen covers it. A Hindi reading on a
 * phone without a Hindi voice is not read with another language's voice.
 */
export async function readAloud(text: string): Promise<void> {
  if (!text || choice !== 'on' || currentAppState() !== 'active') return;
  const language = appLanguage();
  if (language === 'hi' && (await voiceAvailability('hi')) === 'missing') {
    tellNoHindiVoice();
    return;
  }
  // The driver may have turned it off, or left the app, while the voices were looked up.
  if (choice !== 'on' || currentAppState() !== 'active') return;
  speak(text, language);
}

/** Ends a reading when the app leaves the front (a call coming in takes the screen). */
export function stopReadingAloud(): void {
  stopSpeaking();
}
