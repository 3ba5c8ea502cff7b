import { useEffect, useSyncExternalStore } from 'react';

import { markAppLanguage, usePreferredLanguageTags } from '@/platform/locale';

import { appLanguage, followLanguageTags, subscribeToLanguage } from './index';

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
