import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { elementOf, framesDuration, springFrames } from '@/ui/web-motion';

import { REMOVE_ACTIVE_X, REMOVE_FAIL_Y, REMOVE_FRICTION, REMOVE_THRESHOLD, type SwipeToRemoveRowProps } from './swipe-to-remove-rules';

export type { SwipeToRemoveRowProps } from './swipe-to-remove-rules';

const ROW_SPRING = { damping: 30, stiffness: 300, mass: 1 } as const;

type Drag = { pointer: number; startX: number; startY: number; from: number; state: 'pending' | 'active' | 'failed' };

/**
 * A row that the driver drags to the left to uncover its action. In the browser the page's pointer events
 * drive it and the row is moved on its element (no redraw), with the browser's own animations for the
 * opening and the return; a drag never also counts as a press on the row.
 */
export function SwipeToRemoveRow({ testID, action, onOpen, containerStyle, children }: SwipeToRemoveRowProps) {
  const containerRef = useRef<View>(null);
  const rowRef = useRef<View>(null);
  const [actionWidth, setActionWidth] = useState(0);
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const animation = useRef<Animation | null>(null);
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  });

  const place = useCallback((x: number) => {
    animation.current?.cancel();
    animation.current = null;
    offset.current = x;
    const row = elementOf(rowRef.current);
    if (row) row.style.transform = `translateX(${x}px)`;
  }, []);

  const springTo = useCallback(
    (to: number, then?: () => void) => {
      const row = elementOf(rowRef.current);
      const frames = springFrames(offset.current, to, ROW_SPRING);
      place(to);
      if (!row) {
        then?.();
        return;
      }
      const running = row.animate(frames.map((x) => ({ transform: `translateX(${x}px)` })), { duration: framesDuration(frames), easing: 'linear' });
      animation.current = running;
      running.onfinish = () => {
        if (animation.current !== running) return;
        animation.current = null;
        then?.();
      };
    },
    [place],
  );

  useEffect(() => {
    const container = elementOf(containerRef.current);
    if (!container) return undefined;
    container.style.touchAction = 'pan-y';
    // The click that ends a drag is not a press on the row.
    const swallow = (event: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    container.addEventListener('click', swallow, true);
    return () => container.removeEventListener('click', swallow, true);
  }, []);

  const pointer = (event: GestureResponderEvent) => event.nativeEvent as unknown as PointerEvent;

  const handlers = {
    onPointerDown: (event: GestureResponderEvent) => {
      const native = pointer(event);
      if (native.pointerType === 'mouse' && native.button !== 0) return;
      dragged.current = false;
      drag.current = { pointer: native.pointerId, startX: native.clientX, startY: native.clientY, from: offset.current, state: 'pending' };
    },
    onPointerMove: (event: GestureResponderEvent) => {
      const native = pointer(event);
      const current = drag.current;
      if (!current || current.pointer !== native.pointerId || current.state === 'failed') return;
      const dx = native.clientX - current.startX;
      const dy = native.clientY - current.startY;
      if (current.state === 'pending') {
        if (Math.abs(dy) > REMOVE_FAIL_Y && Math.abs(dy) > Math.abs(dx)) {
          current.state = 'failed';
          return;
        }
        if (Math.abs(dx) < REMOVE_ACTIVE_X) return;
        current.state = 'active';
        dragged.current = true;
        (event.currentTarget as unknown as HTMLElement).setPointerCapture?.(native.pointerId);
      }
      place(Math.min(0, Math.max(-actionWidth, current.from + dx / REMOVE_FRICTION)));
    },
    onPointerUp: (event: GestureResponderEvent) => {
      const current = drag.current;
      if (!current || current.pointer !== pointer(event).pointerId) return;
      drag.current = null;
      if (current.state !== 'active') return;
      if (actionWidth > 0 && -offset.current > REMOVE_THRESHOLD) {
        // Open, run the action, and come back: a removed row leaves the list, a refused one stays.
        springTo(-actionWidth, () => {
          latest.current();
          springTo(0);
        });
      } else {
        springTo(0);
      }
    },
    onPointerCancel: (event: GestureResponderEvent) => {
      const current = drag.current;
      if (!current || current.pointer !== pointer(event).pointerId) return;
      drag.current = null;
      dragged.current = false;
      if (current.state === 'active') springTo(0);
    },
  } as Record<string, unknown>;

  const onActionLayout = (event: LayoutChangeEvent) => setActionWidth(event.nativeEvent.layout.width);

  return (
    <View ref={containerRef} testID={testID} style={[styles.container, containerStyle]} {...handlers}>
      <View style={styles.actions} onLayout={onActionLayout}>
        {action}
      </View>
      <View ref={rowRef}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
