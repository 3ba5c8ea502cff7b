import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { t } from '@/i18n';
import { playSuccessHaptic } from '@/platform/haptics';

import { Icon } from './icon';
import {
  confirmsAt,
  SWIPE_ACTIVE_X,
  SWIPE_FAIL_Y,
  SWIPE_HANDLE,
  SWIPE_INSET,
  SWIPE_SLIDE_MS,
  SWIPE_SPRING,
  swipeTravel,
  type SwipeActionProps,
} from './swipe-action-rules';
import { colors, tints } from './theme';
import { FRAME_MS, framesDuration, springFrames } from './web-motion';

export {
  confirmsAt,
  SWIPE_HANDLE_ROOM,
  SWIPE_SLIDE_MS,
  SWIPE_SPRING,
  SWIPE_THRESHOLD,
  swipeTravel,
  type SwipeActionProps,
} from './swipe-action-rules';

type Drag = { pointer: number; startX: number; startY: number; state: 'pending' | 'active' | 'failed' };

/**
 * Swipe-to-confirm in the browser: the driver drags the lime handle to near the end of the track. The
 * page's pointer events drive it and the handle is moved on the element itself, never through a redraw;
 * the slide and the spring back are played by the browser's own animations (on its compositor). Same
 * measures, rules and accessibility as the phone's control.
 */
export function SwipeAction({ label, onComplete, disabled = false, testID }: SwipeActionProps) {
  const trackRef = useRef<View>(null);
  const handleRef = useRef<View>(null);
  const offset = useRef(0);
  const travel = useRef(0);
  const width = useRef(-1);
  const completing = useRef(false);
  const drag = useRef<Drag | null>(null);
  const running = useRef<{ animation: Animation | null; frames: number[]; startedAt: number; timer?: ReturnType<typeof setTimeout> } | null>(null);
  const latest = useRef({ onComplete, disabled });
  useLayoutEffect(() => {
    latest.current = { onComplete, disabled };
  });

  const handleElement = () => handleRef.current as unknown as HTMLElement | null;

  /** Puts the handle at `to` at once, stopping whatever animation moves it. */
  const place = useCallback((to: number) => {
    const current = running.current;
    running.current = null;
    if (current) {
      if (current.timer) clearTimeout(current.timer);
      if (current.animation) {
        current.animation.onfinish = null;
        current.animation.cancel();
      }
    }
    offset.current = to;
    const element = handleElement();
    if (element) element.style.transform = `translateX(${to}px)`;
  }, []);

  /** Where a running animation has the handle now (the spring's frames are known in advance). */
  const offsetNow = useCallback(() => {
    const current = running.current;
    if (!current) return offset.current;
    const frame = Math.floor((performance.now() - current.startedAt) / FRAME_MS);
    return current.frames[Math.min(current.frames.length - 1, Math.max(0, frame))];
  }, []);

  /** Plays the handle through `frames` (one per display frame, or two ends eased over `duration`). */
  const play = useCallback(
    (frames: number[], duration: number, easing: string, onFinish?: () => void) => {
      place(offsetNow());
      const element = handleElement();
      const end = frames[frames.length - 1];
      const finish = () => {
        running.current = null;
        place(end);
        onFinish?.();
      };
      if (!element || typeof element.animate !== 'function') {
        // No animation support (a test environment): the same moves, in time only.
        running.current = { animation: null, frames, startedAt: performance.now(), timer: setTimeout(finish, duration) };
        offset.current = end;
        if (element) element.style.transform = `translateX(${end}px)`;
        return;
      }
      const animation = element.animate(
        frames.map((x) => ({ transform: `translateX(${x}px)` })),
        { duration, easing, fill: 'forwards' },
      );
      running.current = { animation, frames, startedAt: performance.now() };
      offset.current = end;
      element.style.transform = `translateX(${end}px)`;
      animation.onfinish = () => {
        if (running.current?.animation === animation) {
          animation.cancel();
          finish();
        }
      };
    },
    [offsetNow, place],
  );

  const springBack = useCallback(() => {
    const from = offsetNow();
    const frames = springFrames(from, 0, SWIPE_SPRING);
    play(frames, framesDuration(frames), 'linear');
  }, [offsetNow, play]);

  const slideToEnd = useCallback(
    (onFinish?: () => void) => {
      const from = offsetNow();
      // The slide is sampled like the spring (with the phone's default ease in and out), so that a drag
      // taking over mid-slide knows where the handle is.
      const count = Math.ceil(SWIPE_SLIDE_MS / FRAME_MS);
      const frames = Array.from({ length: count + 1 }, (_, i) => {
        const t = i / count;
        const eased = t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
        return from + (travel.current - from) * eased;
      });
      frames[frames.length - 1] = travel.current;
      play(frames, SWIPE_SLIDE_MS, 'linear', onFinish);
    },
    [offsetNow, play],
  );

  const confirm = useCallback(async () => {
    if (latest.current.disabled || completing.current || travel.current <= 0) {
      springBack();
      return;
    }
    completing.current = true;
    void playSuccessHaptic();
    try {
      await latest.current.onComplete();
    } catch {
      // The action reports its own failure; the control only goes back to the start.
    } finally {
      completing.current = false;
      springBack();
    }
  }, [springBack]);

  useEffect(() => {
    // Vertical panning stays with the page, so the screen around the control still scrolls by touch.
    const track = trackRef.current as unknown as HTMLElement | null;
    if (track) track.style.touchAction = 'pan-y';
    return () => place(offset.current);
  }, [place]);

  const pointer = (event: GestureResponderEvent) => event.nativeEvent as unknown as PointerEvent;

  const onPointerDown = (event: GestureResponderEvent) => {
    const native = pointer(event);
    if (latest.current.disabled || (native.pointerType === 'mouse' && native.button !== 0)) return;
    drag.current = { pointer: native.pointerId, startX: native.clientX, startY: native.clientY, state: 'pending' };
  };

  const onPointerMove = (event: GestureResponderEvent) => {
    const native = pointer(event);
    const current = drag.current;
    if (!current || current.pointer !== native.pointerId || current.state === 'failed') return;
    const dx = native.clientX - current.startX;
    const dy = native.clientY - current.startY;
    if (current.state === 'pending') {
      if (Math.abs(dy) > SWIPE_FAIL_Y) {
        current.state = 'failed';
        return;
      }
      if (Math.abs(dx) < SWIPE_ACTIVE_X) return;
      current.state = 'active';
      // The drag goes on when the pointer leaves the track.
      (event.currentTarget as unknown as HTMLElement).setPointerCapture?.(native.pointerId);
      place(offsetNow());
    }
    native.preventDefault?.();
    place(Math.min(Math.max(dx, 0), travel.current));
  };

  const onPointerUp = (event: GestureResponderEvent) => {
    const native = pointer(event);
    const current = drag.current;
    if (!current || current.pointer !== native.pointerId) return;
    drag.current = null;
    if (current.state !== 'active') return;
    if (confirmsAt(offset.current, travel.current)) slideToEnd(() => void confirm());
    else springBack();
  };

  /** A pointer taken away by the system (a scroll, another window) is not a release. */
  const onPointerCancel = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (!current || current.pointer !== pointer(event).pointerId) return;
    drag.current = null;
    if (current.state === 'active') springBack();
  };

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      if (next === width.current) return;
      width.current = next;
      travel.current = swipeTravel(next);
      place(0);
    },
    [place],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName !== 'activate') return;
      if (latest.current.disabled || travel.current <= 0) return;
      slideToEnd();
      void confirm();
    },
    [confirm, slideToEnd],
  );

  const pointerHandlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } as Record<string, unknown>;

  return (
    <View
      ref={trackRef}
      testID={testID}
      onLayout={onLayout}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t('Swipe the handle from left to right')}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={onAccessibilityAction}
      {...pointerHandlers}
      style={[styles.track, disabled && styles.trackDisabled]}>
      <Text pointerEvents="none" numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.82} style={styles.label}>
        {label}
      </Text>
      <View
        ref={handleRef}
        pointerEvents="none"
        testID={testID ? `${testID}-handle` : undefined}
        style={[styles.handle, disabled && styles.handleDisabled]}>
        <Icon name="chevron-forward" size={27} color={colors.ink} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    minHeight: 68,
    borderRadius: 20,
    paddingVertical: 8,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: colors.ink,
    userSelect: 'none',
  },
  trackDisabled: { backgroundColor: tints.disabled },
  label: {
    marginLeft: 72,
    marginRight: 14,
    fontSize: 13,
    fontWeight: '900',
    lineHeight: 18,
    textAlign: 'center',
    color: tints.onDark,
  },
  handle: {
    position: 'absolute',
    left: SWIPE_INSET,
    top: 7,
    width: SWIPE_HANDLE,
    height: SWIPE_HANDLE,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lime,
  },
  handleDisabled: { backgroundColor: tints.disabledHandle },
});
