/*
 * Tests how a chat list follows its end, first as plain arithmetic and then through a small
 * rendered chat. Nothing is really laid out in the test, so heights and scroll positions are fed
 * to the list as events, and the resulting jumps are read from a spy. The steps of the rendered
 * test build on one another, since the hook remembers the last position, the last jump and whether
 * it is following.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Pressable, Text } from 'react-native';

import { endOffset, followsAfterScroll, NEAR_END_PX, useFollowListEnd } from './follow-list-end';

describe('following the end of a chat list', () => {
  // In the second row 400 - 600 would give -200; the offset is held at 0.
  it.each([
    ['content taller than the list', { offset: 0, content: 1500, visible: 600 }, 900],
    ['content that fits', { offset: 0, content: 400, visible: 600 }, 0],
    ['nothing laid out yet', { offset: 0, content: 0, visible: 0 }, 0],
  ])('ends at the right offset: %s', (_name, position, offset) => {
    expect(endOffset(position)).toBe(offset);
  });

  // In the row with 1900 of content the end lies at 1300, 400 away from the offset, so distance
  // alone would say no; matching the last jump of 900 is what keeps it following.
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

/**
 * These items stay the same throughout. The test makes the list "longer" by reporting a greater
 * height.
 */
const MESSAGES = ['Hello', 'On my way', 'Reached the gate'];

function Chat() {
  const follow = useFollowListEnd<string>();
  return (
    <>
      <FlatList {...follow.listProps} accessibilityLabel="Messages" data={MESSAGES} keyExtractor={(item) => item} renderItem={({ item }) => <Text>{item}</Text>} />
      <Pressable accessibilityRole="button" onPress={follow.toEnd}>
        <Text>Send</Text>
      </Pressable>
    </>
  );
}

describe('a chat list that follows its end', () => {
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    // The hook scrolls through a ref to the list instance, so the method is replaced on the
    // prototype. The stub moves nothing and only records the offsets.
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  });
  afterEach(() => scrolls.mockRestore());

  const list = () => screen.getByLabelText('Messages');
  const grow = (height: number) => act(() => fireEvent(list(), 'contentSizeChange', 411, height));
  // Each scroll event also reports a visible height of 600, which overwrites the height from the
  // last layout event.
  const scrollTo = (offset: number, content: number) =>
    act(() => fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 411, height: content }, layoutMeasurement: { width: 411, height: 600 } } }));
  const lastScroll = () => scrolls.mock.calls.at(-1)?.[0];

  it('opens at its end, follows new messages, stays put while the driver reads older ones, and returns on a send', async () => {
    await render(<Chat />);
    await act(() => fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 600 } } }));
    await grow(1500);
    // 1500 of content less 600 in view.
    expect(lastScroll()).toEqual({ offset: 900, animated: false });

    // The list's own jump is reported once a further message has already made it longer: still following.
    await scrollTo(900, 1700);
    await grow(1700);
    expect(lastScroll()).toEqual({ offset: 1100, animated: false });

    // The driver scrolls up to read; a new message leaves them there.
    await scrollTo(200, 1700);
    const before = scrolls.mock.calls.length;
    await grow(1900);
    // At 200 the list was 900 short of its end at 1100 and off its last jump, so following stopped
    // and the growth to 1900 causes no jump.
    expect(scrolls.mock.calls.length).toBe(before);

    // The list gets shorter (the keyboard opens) while the driver reads: still where they were.
    await act(() => fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 300 } } }));
    expect(scrolls.mock.calls.length).toBe(before);

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // 1900 of content less the 300 now in view. The jump from 1600 to 1700 that follows needs no
    // second press, which shows that sending switched following back on.
    expect(lastScroll()).toEqual({ offset: 1600, animated: false });
    await grow(2000);
    expect(lastScroll()).toEqual({ offset: 1700, animated: false });
  });
});
