/**
 * The languages the person prefers for this app, most preferred first, as BCP 47 tags ("hi-IN",
 * "en-GB"). On Android that is the app's own language from the system settings when one is chosen,
 * then the phone's list; in the browser, the browser's list. This shared form knows none: the Android
 * build takes `locale.native.ts` and the web build `locale.web.ts`.
 */
export function preferredLanguageTags(): string[] {
  return [];
}

/** Tells the platform which language the app is drawn in (the web page's `lang`, for screen readers and fonts). */
export function markAppLanguage(language: string): void {
  void language;
}

/** The same list as state of a component, which draws again when the list changes while the app runs. */
export function usePreferredLanguageTags(): string[] {
  return [];
}
