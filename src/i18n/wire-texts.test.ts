/*
 * Checks how a value from the service becomes text on screen: entries in the table are translated,
 * other strings pass through unchanged, and anything that is not a string gives an empty one.
 */
import { followLanguageTags } from './index';
import { wireText } from './wire-texts';

describe('the service codes and names on screen', () => {
  // The language is state shared by the module, so without this reset a case that ends in Hindi
  // would break the English expectation of the next.
  afterEach(() => followLanguageTags(['en-IN']));

  it.each([
    ['one-way', 'one-way', 'वन-वे'],
    ['cash', 'cash', 'कैश'],
    ['driver_on_way', 'driver on way', 'ड्राइवर रास्ते में'],
    ['Weekly driver · 7 days', 'Weekly driver · 7 days', 'साप्ताहिक ड्राइवर · 7 दिन'],
    ['round_trip', 'round_trip', 'राउंड ट्रिप'],
    // Unknown to the app: as sent, in both languages.
    ['valet_parking', 'valet_parking', 'valet_parking'],
    ['Hourly Driver', 'Hourly Driver', 'Hourly Driver'],
  ])('%s reads "%s" in English and "%s" in Hindi', (value, english, hindi) => {
    expect(wireText(value)).toBe(english);
    followLanguageTags(['hi-IN']);
    expect(wireText(value)).toBe(hindi);
  });

  it.each([undefined, null, 42, {}])('shows nothing for %p', (value) => {
    expect(wireText(value)).toBe('');
  });

  it('knows nothing of names a record merely inherits', () => {
    followLanguageTags(['hi-IN']);
    expect(wireText('toString')).toBe('toString');
  });
});
