/*
 * Checks the arithmetic behind a chat list that stays at its newest message: where the end lies,
 * and whether a scroll leaves the list following it. Positions are plain numbers, so nothing is
 * rendered.
 */
import { endOffset, followsAfterScroll, NEAR_END_PX } from './follow-list-end';

describe('following the end of a chat list', () => {
  it.each([
    ['content taller than the list', { offset: 0, content: 1500, visible: 600 }, 900],
    ['content that fits', { offset: 0, content: 400, visible: 600 }, 0],
    ['nothing laid out yet', { offset: 0, content: 0, visible: 0 }, 0],
  ])('ends at the right offset: %s', (_name, position, offset) => {
    expect(endOffset(position)).toBe(offset);
  });

  // 1500 of content with 600 in view ends at 900. With `NEAR_END_PX` at 48, an offset of 852 still
  // follows and 851 does not. The value after each position is the list's last jump; undefined
  // leaves the distance alone to decide.
  it.each<[string, { offset: number; content: number; visible: number }, number | undefined, boolean]>([
    ['the driver at the very end', { offset: 900, content: 1500, visible: 600 }, undefined, true],
    ['the driver just short of the end', { offset: 900 - NEAR_END_PX, content: 1500, visible: 600 }, undefined, true],
    ['the driver reading further up', { offset: 900 - NEAR_END_PX - 1, content: 1500, visible: 600 }, undefined, false],
    ['the driver at the top of a long chat', { offset: 0, content: 1500, visible: 600 }, undefined, false],
    ['a short chat, all of it in sight', { offset: 0, content: 400, visible: 600 }, undefined, true],
    // The list's own jump is reported a frame later, when a further message may already have made it longer.
    ['the list\'s own jump, reported after more content came', { offset: 900, content: 1900, visible: 600 }, 900, true],
    ['the driver scrolling up from the list\'s last jump', { offset: 700, content: 1500, visible: 600 }, 900, false],
    ['the driver scrolling back down to the end', { offset: 1300, content: 1900, visible: 600 }, 900, true],
  ])('%s', (_name, position, lastJump, follows) => {
    expect(followsAfterScroll(position, lastJump)).toBe(follows);
  });
});
