import { act } from 'react';
import { Text } from 'react-native';

import { markAppLanguage } from '@/platform/locale';
import { renderWeb } from '@/test-support/render-web';

import { refreshLanguage, t } from './index';
import { useFollowPhoneLanguage } from './use-app-language';

const original = Object.getOwnPropertyDescriptor(window.navigator, 'languages');

function setBrowserLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
}

afterEach(() => {
  if (original) Object.defineProperty(window.navigator, 'languages', original);
  refreshLanguage();
});

describe('the language of the browser', () => {
  it.each([
    [['hi-IN', 'hi', 'en-US'], 'hi', 'मेरी राइड'],
    [['hi'], 'hi', 'मेरी राइड'],
    [['en-US', 'hi-IN'], 'en', 'My rides'],
    [['de-DE'], 'en', 'My rides'],
  ])('%j gives %s', (languages, language, text) => {
    setBrowserLanguages(languages);
    expect(refreshLanguage()).toBe(language);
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
