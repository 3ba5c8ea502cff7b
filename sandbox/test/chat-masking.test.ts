import { hideSplitNumber, maskPrivate } from '../src/domain/chat-masking';
import { CHAT_START_CODE, CHAT_TEXTS } from './chat-texts';

/** One author's messages as the other side sees them once the last one is sent, oldest first. */
function shownChat(texts: string[], startCode: string): { shown: string[]; masked: boolean[] } {
  const shown: string[] = [];
  const masked: boolean[] = [];
  for (const text of texts) {
    const own = maskPrivate(text, { startCode });
    const split = hideSplitNumber(own.body, [...shown].reverse(), { startCode });
    const earlier = split.earlier.reverse();
    earlier.forEach((body, i) => {
      if (body !== shown[i]) masked[i] = true;
    });
    shown.splice(0, shown.length, ...earlier, split.body);
    masked.push(own.masked || split.body !== own.body);
  }
  return { shown, masked };
}

describe('ride chat masking', () => {
  it.each(CHAT_TEXTS.map((r) => [r.reason, r] as const))('%s', (_reason, r) => {
    const texts = [r.text].flat();
    const { shown, masked } = shownChat(texts, CHAT_START_CODE);
    expect(shown).toEqual([r.shown].flat());
    expect(masked).toEqual(texts.map((text, i) => text !== shown[i]));
  });

  it('reads the start code rows as ordinary digits in a chat of another ride', () => {
    // Without the ride's code these are a bare code, a reading and a postal code's place: only the code is the ride's.
    expect(maskPrivate('Noida - 573961', { startCode: '111111' }).body).toBe('Noida - 573961');
    expect(maskPrivate('code: 5x7x3x9x6x1 ok', { startCode: '111111' }).masked).toBe(false);
    expect(shownChat(['The code is 573', '961'], '111111').shown).toEqual(['The code is 573', '961']);
  });
});
