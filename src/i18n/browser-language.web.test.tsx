import { act } from 'react';
import { Text } from 'react-native';

import { markAppLanguage } from '@/platform/locale';
import { renderWeb } from '@/test-support/render-web';

import { appLanguage, type AppLanguage, languageSettled, refreshLanguage, subscribeToLanguage, t } from './index';
import { useFollowPhoneLanguage } from './use-app-language';

// The browser fetches the Hindi texts as a script of their own; here they arrive a turn later, as a fetch would.
const mockFetchHindi = jest.fn(() => new Promise((resolve) => setTimeout(() => resolve(jest.requireActual('./hi').hi), 0)));
jest.mock('./hindi-catalogue', () => ({ loadHindiTexts: () => mockFetchHindi() }));

const original = Object.getOwnPropertyDescriptor(window.navigator, 'languages');

function setBrowserLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
}

/** Resolves with the language once the one asked for is the one drawn. */
function whenLanguageSettled(): Promise<AppLanguage> {
  return new Promise((resolve) => {
    if (languageSettled()) return resolve(appLanguage());
    const stop = subscribeToLanguage(() => {
      if (!languageSettled()) return;
      stop();
      resolve(appLanguage());
    });
  });
}

afterEach(() => {
  if (original) Object.defineProperty(window.navigator, 'languages', original);
  refreshLanguage();
});

describe('the language of the browser', () => {
  // First, while no Hindi text has been fetched yet in this file.
  it('stays in English when the Hindi texts cannot be fetched, and fetches them again on the next change', async () => {
    mockFetchHindi.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    setBrowserLanguages(['hi-IN']);
    refreshLanguage();
    expect(await whenLanguageSettled()).toBe('en');
    expect(t('My rides')).toBe('My rides');
    refreshLanguage();
    expect(await whenLanguageSettled()).toBe('hi');
    expect(t('My rides')).toBe('मेरी राइड');
    expect(mockFetchHindi).toHaveBeenCalledTimes(2);
  });

  it.each([
    [['hi-IN', 'hi', 'en-US'], 'hi', 'मेरी राइड'],
    [['hi'], 'hi', 'मेरी राइड'],
    [['en-US', 'hi-IN'], 'en', 'My rides'],
    [['de-DE'], 'en', 'My rides'],
  ])('%j gives %s', async (languages, language, text) => {
    setBrowserLanguages(languages);
    refreshLanguage();
    // The Hindi texts are a script of their own in the browser: the language settles once they are in.
    expect(await whenLanguageSettled()).toBe(language);
    expect(t('My rides')).toBe(text);
  });

  it('follows a change of the browser languages while the page is open, and names the language on the page', async () => {
    setBrowserLanguages(['en-US']);
    refreshLanguage();
    function Probe() {
      useFollowPhoneLanguage();
      return <Text>{t('Earnings')}</Text>;
    }
    const view = await renderWeb(<Probe />);
    expect(view.getByText('Earnings')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    setBrowserLanguages(['hi-IN', 'en-US']);
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // Until the Hindi texts are in, the page stays in English; then it changes.
    await act(() => whenLanguageSettled());
    expect(view.getByText('कमाई')).toBeTruthy();
    expect(document.documentElement.lang).toBe('hi');
  });

  it('names the language on the page', () => {
    markAppLanguage('hi');
    expect(document.documentElement.lang).toBe('hi');
    markAppLanguage('en');
    expect(document.documentElement.lang).toBe('en');
  });
});
