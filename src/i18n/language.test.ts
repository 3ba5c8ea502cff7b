import { chooseLanguage } from './language';

describe('the app language for a list of preferred languages', () => {
  it.each([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['hi_IN'], 'hi'],
    [['HI-in', 'en-US'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['en-GB'], 'en'],
    [['ta-IN'], 'en'],
    [['fr-FR', 'de-DE'], 'en'],
    // Android resolves an app's language as the first in the list that the app has.
    [['mr-IN', 'hi-IN', 'en-IN'], 'hi'],
    [['bn-IN', 'en-IN', 'hi-IN'], 'en'],
    // Not a language of its own: "hin" and a tag that merely starts with "hi".
    [['hin'], 'en'],
    [['hil-PH'], 'en'],
    [[], 'en'],
    [['', ' ', 42, null], 'en'],
  ] as [unknown[], string][])('%j → %s', (tags, language) => expect(chooseLanguage(tags)).toBe(language));
});
