/*
 * Checks `textHash` from three sides: differing bodies get differing hashes, equal bodies get
 * equal ones, and a body of six million characters costs a bounded number of character reads.
 */
import { textHash } from './request-keys';

describe('textHash', () => {
  const photo = 'A'.repeat(6_000_000);
  const at = (text: string, i: number, c: string) => text.slice(0, i) + c + text.slice(i + 1);

  // The long pairs put the difference in the length, at index 10 and at index 5,999,990, so a
  // sample that ignored the length or either end would fail.
  it.each([
    ['two short bodies one letter apart', '{"step":"arrived"}', '{"step":"departed"}'],
    ['a long body and the same body one character longer', photo, `${photo}A`],
    ['long bodies that differ in their first bytes', photo, at(photo, 10, 'B')],
    ['long bodies that differ in their last bytes', photo, at(photo, photo.length - 10, 'B')],
  ])('tells apart %s', (_name, a, b) => {
    expect(textHash(a)).not.toBe(textHash(b));
  });

  it('gives the same body the same hash', () => {
    expect(textHash(`${photo}x`)).toBe(textHash(`${'A'.repeat(6_000_000)}x`));
    expect(textHash('{"a":1}')).toBe(textHash('{"a":1}'));
  });

  it('reads a bounded sample of a long body, not every character', () => {
    let reads = 0;
    // A proxy needs an object as target, hence `new String`. Other methods are bound to that
    // target because `toString` throws when called on a proxy.
    const counted = new Proxy(new String(photo), {
      get(target, key) {
        if (key === 'charCodeAt') return (i: number) => ((reads += 1), target.charCodeAt(i));
        const value = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as unknown as string;
    textHash(counted);
    expect(reads).toBeLessThanOrEqual(70_000);
  });
});
