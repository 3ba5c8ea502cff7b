import { getAvailableVoicesAsync, speak as speakText, stop as stopSpeech } from 'expo-speech';

import { isVoiceFor, SPEECH_LOCALES, type SpeechLanguage, type VoiceAvailability } from './speech-types';

export type { SpeechLanguage, VoiceAvailability } from './speech-types';

export const speechAvailable = (): boolean => true;

/** Reads the text aloud at once, in place of whatever is being read (the engine queues otherwise). */
export function speak(text: string, language: SpeechLanguage): void {
  stopSpeech().catch(() => {});
  speakText(text, { language: SPEECH_LOCALES[language] });
}

export function stopSpeaking(): void {
  stopSpeech().catch(() => {});
}

/** Whether the phone's text-to-speech engine has a voice for the language; "unknown" when it cannot be asked. */
export async function voiceAvailability(language: SpeechLanguage): Promise<VoiceAvailability> {
  try {
    const voices = await getAvailableVoicesAsync();
    return voices.some((voice) => isVoiceFor(language, voice.language)) ? 'available' : 'missing';
  } catch {
    return 'unknown';
  }
}
