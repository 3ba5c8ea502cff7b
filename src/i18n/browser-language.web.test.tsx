import { markAppLanguage } from '@/platform/locale';

import { refreshLanguage, t } from './index';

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

  it('names the language on the page', () => {
    markAppLanguage('hi');
    expect(document.documentElement.lang).toBe('hi');
    markAppLanguage('en');
    expect(document.documentElement.lang).toBe('en');
  });
});
