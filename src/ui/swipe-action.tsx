import { useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { t } from '@/i18n';

import { SwipeChevron, swipeHandleTestID, SwipeLabel, useSwipeStyles } from './swipe-action-frame';
import { confirmsAt, SWIPE_ACTIVE_X, SWIPE_FAIL_Y, SWIPE_SLIDE_MS, SWIPE_SPRING, type SwipeActionProps } from './swipe-action-rules';
import { useSwipeAction, type SwipeMotion } from './use-swipe-action';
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
 * the slide and the spring back are played by the browser's own animations (on its compositor). Enter,
 * Space, a mouse click and a screen reader's activation confirm at once; a finger's tap does not (a
 * finger confirms by swiping, so a brush against the track never moves a ride on).
 */
export function SwipeAction(props: SwipeActionProps) {
  const swipeStyles = useSwipeStyles();
  const { label, disabled = false, testID } = props;
  const trackRef = useRef<View>(null);
  const handleRef = useRef<View>(null);
  const hintID = useId();
  const offset = useRef(0);
  const travel = useRef(0);
  const drag = useRef<Drag | null>(null);
  /** The last press on the track was a drag or a finger's tap: the click that ends it does not confirm. */
  const swallowClick = useRef(false);
  const running = useRef<{ animation: Animation | null; frames: number[]; startedAt: number; timer?: ReturnType<typeof setTimeout> } | null>(null);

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

  const motion = useMemo<SwipeMotion>(
    () => ({
      travel: () => travel.current,
      resize: (next) => {
        travel.current = next;
        place(0);
      },
      slideToEnd: () => slideToEnd(),
      springBack,
    }),
    [place, slideToEnd, springBack],
  );
  const { confirm, activate, trackProps } = useSwipeAction(props, motion);

  useEffect(() => {
    // The control is a button element in the browser, and a disabled button loses the keyboard's focus:
    // while a step is sent the control says it is unavailable without being disabled, so the focus stays
    // on it for the next step.
    const track = trackRef.current as unknown as HTMLElement | null;
    if (!track) return;
    if (disabled) track.setAttribute('aria-disabled', 'true');
    else track.removeAttribute('aria-disabled');
  }, [disabled]);

  useEffect(() => {
    // Vertical panning stays with the page, so the screen around the control still scrolls by touch.
    const track = trackRef.current as unknown as HTMLElement | null;
    if (track) track.style.touchAction = 'pan-y';
    return () => place(offset.current);
  }, [place]);

  const pointer = (event: GestureResponderEvent) => event.nativeEvent as unknown as PointerEvent;

  const onPointerDown = (event: GestureResponderEvent) => {
    const native = pointer(event);
    swallowClick.current = native.pointerType !== 'mouse';
    if (disabled || (native.pointerType === 'mouse' && native.button !== 0)) return;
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
        swallowClick.current = true;
        return;
      }
      if (Math.abs(dx) < SWIPE_ACTIVE_X) return;
      current.state = 'active';
      swallowClick.current = true;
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

  const onClick = (event: { nativeEvent: { detail?: number } }) => {
    // A click with no pointer behind it (assistive technology's, or a key's) always confirms.
    const fromPointer = (event.nativeEvent.detail ?? 0) > 0;
    if (fromPointer && swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    activate();
  };

  const onKeyDown = (event: { key: string; preventDefault: () => void; repeat?: boolean }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page; a key held down confirms once.
    event.preventDefault();
    if (!event.repeat) activate();
  };

  const webHandlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClick, onKeyDown } as Record<string, unknown>;

  return (
    <View
      ref={trackRef}
      testID={testID}
      {...trackProps}
      aria-describedby={hintID}
      {...webHandlers}
      style={[swipeStyles.track, disabled && swipeStyles.trackDisabled]}>
      <SwipeLabel label={label} />
      <View ref={handleRef} pointerEvents="none" testID={swipeHandleTestID(testID)} style={[swipeStyles.handle, disabled && swipeStyles.handleDisabled]}>
        <SwipeChevron />
      </View>
      {/* The hint, read with the control's name; never drawn. */}
      <Text nativeID={hintID} style={styles.hidden}>
        {t('Swipe the handle to the right, or press Enter')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
