import { isVoiceFor, SPEECH_LOCALES, type SpeechLanguage, type VoiceAvailability } from './speech-types';

export type { SpeechLanguage, VoiceAvailability } from './speech-types';

/** The browser's speech synthesis, when it has one. */
const synthesis = (): SpeechSynthesis | undefined => {
  const found = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  return found && typeof found.speak === 'function' ? found : undefined;
};

export const speechAvailable = (): boolean => synthesis() !== undefined && typeof SpeechSynthesisUtterance === 'function';

/** Reads the text aloud at once, in place of whatever is being read. */
export function speak(text: string, language: SpeechLanguage): void {
  const speech = synthesis();
  if (!speech || typeof SpeechSynthesisUtterance !== 'function') return;
  speech.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = SPEECH_LOCALES[language];
  const voice = speech.getVoices().find((candidate) => isVoiceFor(language, candidate.lang));
  if (voice) utterance.voice = voice;
  speech.speak(utterance);
}

export function stopSpeaking(): void {
  synthesis()?.cancel();
}

/** A browser that lists no voices yet (they load late) cannot tell; one that lists some without the language has none. */
export async function voiceAvailability(language: SpeechLanguage): Promise<VoiceAvailability> {
  const speech = synthesis();
  if (!speech) return 'missing';
  const voices = speech.getVoices();
  if (voices.length === 0) return 'unknown';
  return voices.some((voice) => isVoiceFor(language, voice.lang)) ? 'available' : 'missing';
}
