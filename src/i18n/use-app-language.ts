import { useEffect, useSyncExternalStore } from 'react';

import { markAppLanguage, usePreferredLanguageTags } from '@/platform/locale';

import { appLanguage, firstTextsReady, followLanguageTags, subscribeToLanguage } from './index';

/** The current language, drawing the caller again when it changes while the app runs. */
export function useAppLanguage() {
  return useSyncExternalStore(subscribeToLanguage, appLanguage, appLanguage);
}

/**
 * Mounted once at the root: follows the phone's (or the browser's) language list while the app runs,
 * so a change of the app's language reaches the next screen drawn. Returns the current language.
 */
export function useFollowPhoneLanguage() {
  const tags = usePreferredLanguageTags();
  const key = tags.join(',');
  useEffect(() => {
    followLanguageTags(key ? key.split(',') : []);
  }, [key]);
  const language = useAppLanguage();
  useEffect(() => {
    markAppLanguage(language);
  }, [language]);
  return language;
}

/**
 * False only until the app's first screen can be drawn in its language: in the browser the Hindi texts
 * are fetched first (the page's own splash stays meanwhile). A later change of language never takes
 * the screens away: they change once the new texts are there.
 */
export function useFirstTextsReady(): boolean {
  return useSyncExternalStore(subscribeToLanguage, firstTextsReady, firstTextsReady);
}
