import { useSyncExternalStore } from 'react';

/** The browser's preferred languages (`navigator.languages`, else `navigator.language`). */
export function preferredLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const list = Array.isArray(navigator.languages) && navigator.languages.length ? navigator.languages : [navigator.language];
  return list.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
}

/** The page's `lang` follows the app's language, so a screen reader reads Hindi with a Hindi voice. */
export function markAppLanguage(language: string): void {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
}

// Browsers fire "languagechange" on the window when the person changes their language list.
function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

const snapshot = () => preferredLanguageTags().join(',');

/** The same list, followed while the page is open. */
export function usePreferredLanguageTags(): string[] {
  const tags = useSyncExternalStore(subscribe, snapshot, snapshot);
  return tags ? tags.split(',') : [];
}
