import { useCallback, useMemo, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this distance of its end a list counts as showing its end. */
export const NEAR_END_PX = 48;

/** Where a list stands: its scroll offset, the height of its content and of its visible part. */
export interface ListPosition {
  offset: number;
  content: number;
  visible: number;
}

/** The offset that shows the end of the content (0 while it all fits). */
export const endOffset = ({ content, visible }: ListPosition) => Math.max(0, content - visible);

/**
 * Whether a list still follows its end after a scroll to `offset`: a scroll that lands where the list itself
 * last jumped is its own (the browser reports it a frame later, when more content may already have arrived);
 * any other is the driver's, and follows the end only if it is near it.
 */
export function followsAfterScroll(position: ListPosition, lastJump: number | undefined): boolean {
  if (lastJump !== undefined && Math.abs(position.offset - lastJump) < 1) return true;
  return endOffset(position) - position.offset <= NEAR_END_PX;
}

/**
 * Keeps a chat's virtualised list at its newest message: at its end on the first load and whenever its content
 * or its visible height changes while it shows its end, and there again on `toEnd` (a send, the composer's
 * focus). While the driver has scrolled up to read older messages it stays where they left it.
 */
export function useFollowListEnd<T>() {
  const list = useRef<FlatList<T>>(null);
  const position = useRef<ListPosition>({ offset: 0, content: 0, visible: 0 });
  const following = useRef(true);
  const lastJump = useRef<number | undefined>(undefined);

  const jump = useCallback(() => {
    const offset = endOffset(position.current);
    lastJump.current = offset;
    position.current.offset = offset;
    list.current?.scrollToOffset({ offset, animated: false });
  }, []);

  const toEnd = useCallback(() => {
    following.current = true;
    jump();
  }, [jump]);

  const listProps = useMemo(
    () => ({
      ref: list,
      scrollEventThrottle: 32,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        position.current = { offset: contentOffset.y, content: contentSize.height, visible: layoutMeasurement.height };
        following.current = followsAfterScroll(position.current, lastJump.current);
      },
      onContentSizeChange: (_width: number, height: number) => {
        position.current.content = height;
        if (following.current) jump();
      },
      onLayout: (event: LayoutChangeEvent) => {
        position.current.visible = event.nativeEvent.layout.height;
        if (following.current) jump();
      },
    }),
    [jump],
  );

  return { listProps, toEnd };
}
