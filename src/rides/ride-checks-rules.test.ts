/*
 * Checks the pure rules behind the ride start and end sheets with tables of plain values, so no
 * component is rendered. For a start, the swipe label, the disabled flag and the problem text are
 * computed separately from the same selfie, code and odometer values, and the cases pin where they
 * agree and where they differ. For an end, a typed reading is compared with the starting reading
 * of the ride. The field filter is tested with the functions that read its output back as whole
 * kilometres. Expected texts are the English wording.
 */
import {
  endingReadingHint,
  endSwipeDisabled,
  keepDigits,
  keepOdometerText,
  odometerReadingOf,
  RideCheckMessages,
  startingReadingText,
  startRideProblem,
  startSwipeDisabled,
  startSwipeLabel,
  validEndingReading,
} from './ride-checks-rules';

const selfie = { uri: 'file:///selfie.jpg', base64: 'QUJD', mimeType: 'image/jpeg' };

describe('start check', () => {
  it.each([
    ['12-34 56', 6, '123456'],
    ['OTP: 987654321', 6, '987654'],
    ['abc', 6, ''],
    ['0012345678', 7, '0012345'],
  ])('%j keeps %j digits: %j', (typed, max, kept) => expect(keepDigits(typed, max)).toBe(kept));

  // The label looks at the selfie and the code alone, while the disabled flag also needs a reading
  // on one-way trips. So the one-way row without a reading shows the final swipe text and is still
  // disabled.
  it.each<[string, typeof selfie | undefined, string, boolean, string, string, boolean]>([
    ['no selfie', undefined, '123456', false, '', 'Take selfie to continue', true],
    ['five digits', selfie, '12345', false, '', 'Enter OTP to continue', true],
    ['ready', selfie, '123456', false, '', 'Swipe to verify & start ride', false],
    ['one-way without a reading', selfie, '123456', true, '', 'Swipe to verify & start ride', true],
    ['one-way with a reading', selfie, '123456', true, '12345', 'Swipe to verify & start ride', false],
  ])('%s: %j, disabled %j', (_name, shot, code, oneWay, startingOdometer, label, disabled) => {
    expect(startSwipeLabel({ selfie: shot, code })).toBe(label);
    expect(startSwipeDisabled({ busy: false, selfie: shot, code, oneWay, startingOdometer })).toBe(disabled);
  });

  it('is disabled while busy', () => {
    expect(startSwipeDisabled({ busy: true, selfie, code: '123456', oneWay: false, startingOdometer: '' })).toBe(true);
  });

  // The last check before sending is stricter than the swipe: "12345678" is not blank, so it
  // leaves the swipe enabled, but its eight digits fail the limit of 1 to 7. "0042" passes because
  // leading zeros count as digits.
  it.each<[typeof selfie | undefined, string, boolean, string, string | undefined]>([
    [undefined, '123456', false, '', RideCheckMessages.startIncomplete],
    [selfie, '12345', false, '', RideCheckMessages.startIncomplete],
    [selfie, '123456', true, '', RideCheckMessages.startOdometer],
    [selfie, '123456', true, '12345678', RideCheckMessages.startOdometer],
    [selfie, '123456', true, '0042', undefined],
    [selfie, '123456', false, '', undefined],
  ])('start problem for %j %j one-way %j reading %j', (shot, code, oneWay, startingOdometer, problem) => {
    expect(startRideProblem({ selfie: shot, code, oneWay, startingOdometer })).toBe(problem);
  });
});

describe('ending odometer check', () => {
  const ride = { startOdometerKm: 12345 };

  it.each([
    ['12345', true],
    ['12400', true],
    ['12344', false],
    ['', false],
    ['99999999', false],
  ])('reading %j is valid: %j', (reading, valid) => {
    expect(validEndingReading(reading, ride)).toBe(valid);
    // The swipe tests only for a blank or too low reading. "99999999" is above 12345 and so leaves
    // it enabled, although its eight digits make the reading invalid.
    expect(endSwipeDisabled(false, reading, ride)).toBe(reading === '' || Number(reading) < 12345);
  });

  // An absent start counts as 0 in the comparisons, but the shown text looks at the raw field, so
  // it gives a dash and not "0".
  it('a ride without a starting reading accepts any reading and shows "—"', () => {
    expect(validEndingReading('1', {})).toBe(true);
    expect(endSwipeDisabled(false, '1', {})).toBe(false);
    expect(startingReadingText({})).toBe('—');
    expect(startingReadingText(ride)).toBe('12345');
  });
});

describe('odometer fields', () => {
  // Each key as the field hands it on: the text shown so far with the key added, filtered again.
  const typeKeys = (keys: string) => [...keys].reduce((shown, key) => keepOdometerText(shown + key), '');

  // The first point splits the text: "1.2.3" keeps "1" and one digit of the rest. A comma does not
  // split, so "45678,5" joins into 456785.
  it.each([
    ['45678.5', '45678.5', 45678],
    ['45678,5', '456785', 456785],
    ['45,678', '45678', 45678],
    ['45678.', '45678.', 45678],
    ['45678.55', '45678.5', 45678],
    ['12345678', '1234567', 1234567],
    ['0012345km', '0012345', 12345],
    ['1.2.3', '1.2', 1],
  ])('typing %j shows %j and reads %p km', (keys, shown, km) => {
    // Typing key by key and pasting the whole text must end in the same shown value, since the
    // field filters its own output again at each key.
    expect(typeKeys(keys)).toBe(shown);
    expect(keepOdometerText(keys)).toBe(shown);
    expect(odometerReadingOf(shown)).toBe(km);
  });

  // The tenth is cut off, not rounded: "45677.9" reads as 45677 and stays below 45678. ".5" and
  // "." have no whole part and count as blank, which has to be tested on the text because an empty
  // text would turn into the number 0.
  it('treats a reading with a tenth by its whole kilometres', () => {
    const ride = { startOdometerKm: 45678 };
    expect(validEndingReading('45678.9', ride)).toBe(true);
    expect(validEndingReading('45677.9', ride)).toBe(false);
    expect(validEndingReading('.5', ride)).toBe(false);
    expect(endSwipeDisabled(false, '.5', {})).toBe(true);
    expect(startSwipeDisabled({ busy: false, selfie, code: '123456', oneWay: true, startingOdometer: '.' })).toBe(true);
  });

  // A blank field gives no hint, as nothing wrong has been typed yet, even though the swipe stays
  // disabled.
  it.each<[string, { startOdometerKm?: number }, string | undefined]>([
    ['45677', { startOdometerKm: 45678 }, 'The ending reading is below the starting reading of 45678 km.'],
    ['45678', { startOdometerKm: 45678 }, undefined],
    ['', { startOdometerKm: 45678 }, undefined],
    ['1', {}, undefined],
  ])('an ending reading of %j says why it cannot complete: %j', (reading, ride, hint) => {
    expect(endingReadingHint(reading, ride)).toBe(hint);
  });
});
