/** The languages the app is written in. English is the source text and the fallback. */
export type AppLanguage = 'en' | 'hi';

export const APP_LANGUAGES: readonly AppLanguage[] = ['en', 'hi'];

/**
 * The app's language for a list of preferred language tags, most preferred first, resolved as Android
 * resolves an app's resources: the first tag whose language the app has wins ("hi-IN", "hi" → Hindi;
 * "en-GB" → English); a list with neither, or no list at all, gets English.
 */
export function chooseLanguage(tags: readonly unknown[]): AppLanguage {
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    const language = tag.trim().split(/[-_]/)[0]?.toLowerCase();
    if (language === 'hi') return 'hi';
    if (language === 'en') return 'en';
  }
  return 'en';
}

/**
 * The `Intl` locale for dates and numbers in each language: Indian English, and Hindi with Latin
 * digits asked for outright (some engines would otherwise write Devanagari digits).
 */
export const INTL_LOCALES: Record<AppLanguage, string> = {
  en: 'en-IN',
  hi: 'hi-IN-u-nu-latn',
};
