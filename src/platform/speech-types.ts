/** The languages the app reads aloud in. */
export type SpeechLanguage = 'en' | 'hi';

/** Whether the phone has a voice for a language: "unknown" when it cannot tell (the reading then goes ahead). */
export type VoiceAvailability = 'available' | 'missing' | 'unknown';

/** The voice language asked of the platform: Indian English and Hindi. */
export const SPEECH_LOCALES: Record<SpeechLanguage, string> = { en: 'en-IN', hi: 'hi-IN' };

/** A voice whose language tag is of the language: "hi", "hi-IN" and "hi_IN" are all Hindi. */
export const isVoiceFor = (language: SpeechLanguage, tag: unknown): boolean =>
  typeof tag === 'string' && tag.toLowerCase().replace('_', '-').split('-')[0] === language;
