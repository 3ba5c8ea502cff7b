import { getLocales, useLocales } from 'expo-localization';

type Locales = readonly { languageTag?: unknown }[];

const tagsOf = (locales: Locales): string[] =>
  locales.map((locale) => locale.languageTag).filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);

/**
 * The app's languages as Android resolves them: with a language chosen for this app in the system
 * settings (Android 13+), that one comes first; otherwise the phone's own list. Never throws.
 */
export function preferredLanguageTags(): string[] {
  try {
    return tagsOf(getLocales());
  } catch {
    return [];
  }
}

/** Android knows the app's language already: it chose it. */
export function markAppLanguage(language: string): void {
  void language;
}

/**
 * The same list, followed while the app runs: Android hands a change of the app's language to the
 * running activity (it is not recreated) and the list is read again.
 */
export function usePreferredLanguageTags(): string[] {
  return tagsOf(useLocales());
}
