import { messagePreview } from '../src/domain/preview';

describe('messagePreview', () => {
  it.each([
    ['a short message stays whole', 'Your payout is on Monday.', 140, 'Your payout is on Monday.'],
    ['a message of exactly the limit stays whole', 'abcde fghij', 11, 'abcde fghij'],
    ['a long message ends at a word with an ellipsis', "the rest comes in Monday's payout.", 24, 'the rest comes in…'],
    ['punctuation before the cut is dropped', 'Open Earnings, then press Pay now please', 16, 'Open Earnings…'],
    ['one long word is cut at the limit', 'x'.repeat(30), 10, `${'x'.repeat(9)}…`],
    ['spaces around the message do not count', '   hello   ', 5, 'hello'],
  ])('%s', (_case, message, max, expected) => {
    const preview = messagePreview(message, max);
    expect(preview).toBe(expected);
    expect(preview.length).toBeLessThanOrEqual(max);
  });
});
