import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { t } from '@/i18n';
import { playSuccessHaptic } from '@/platform/haptics';

import { Icon } from './icon';
import { colors, tints } from './theme';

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

export {
  confirmsAt,
  SWIPE_HANDLE_ROOM,
  SWIPE_SLIDE_MS,
  SWIPE_SPRING,
  SWIPE_THRESHOLD,
  swipeTravel,
  type SwipeActionProps,
} from './swipe-action-rules';

const HANDLE = SWIPE_HANDLE;
const INSET = SWIPE_INSET;

/**
 * Swipe-to-confirm: the driver drags the lime handle to near the end of the track. The handle
 * follows the finger on the animation thread; the screen only hears of a confirmed swipe.
 */
export function SwipeAction({ label, onComplete, disabled = false, testID }: SwipeActionProps) {
  const offset = useSharedValue(0);
  const travel = useSharedValue(0);
  const width = useRef(-1);
  const completing = useRef(false);
  const latest = useRef({ onComplete, disabled });
  useLayoutEffect(() => {
    latest.current = { onComplete, disabled };
  });

  const springBack = useCallback(() => {
    offset.set(withSpring(0, SWIPE_SPRING));
  }, [offset]);

  const confirm = useCallback(async () => {
    if (latest.current.disabled || completing.current || travel.get() <= 0) {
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
  }, [springBack, travel]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(!disabled)
        .activeOffsetX([-SWIPE_ACTIVE_X, SWIPE_ACTIVE_X])
        .failOffsetY([-SWIPE_FAIL_Y, SWIPE_FAIL_Y])
        .shouldCancelWhenOutside(false)
        .withTestId(testID ? `${testID}-gesture` : 'swipe-action-gesture')
        .onUpdate((event) => {
          offset.set(Math.min(Math.max(event.translationX, 0), travel.get()));
        })
        // Runs when the finger lifts, on the animation thread; `confirm` reads its refs only then.
        // A gesture cancelled by the system (a scroll taking over, a call) is not a release.
        // eslint-disable-next-line react-hooks/refs
        .onEnd((_event, released) => {
          if (released && confirmsAt(offset.get(), travel.get())) {
            offset.set(
              withTiming(travel.get(), { duration: SWIPE_SLIDE_MS }, (finished) => {
                if (finished) scheduleOnRN(confirm);
              }),
            );
          } else {
            offset.set(withSpring(0, SWIPE_SPRING));
          }
        }),
    [disabled, confirm, offset, travel, testID],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      if (next === width.current) return;
      width.current = next;
      travel.set(swipeTravel(next));
      offset.set(0);
    },
    [offset, travel],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName !== 'activate') return;
      if (latest.current.disabled || travel.get() <= 0) return;
      offset.set(withTiming(travel.get(), { duration: SWIPE_SLIDE_MS }));
      void confirm();
    },
    [confirm, offset, travel],
  );

  const handleStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={testID}
        onLayout={onLayout}
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('Swipe the handle from left to right')}
        accessibilityState={{ disabled }}
        // The browser build reads the disabled state from here.
        aria-disabled={disabled}
        accessibilityActions={[{ name: 'activate', label }]}
        onAccessibilityAction={onAccessibilityAction}
        style={[styles.track, disabled && styles.trackDisabled]}>
        <Text pointerEvents="none" numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.82} style={styles.label}>
          {label}
        </Text>
        <Animated.View
          pointerEvents="none"
          testID={testID ? `${testID}-handle` : undefined}
          style={[styles.handle, disabled && styles.handleDisabled, handleStyle]}>
          <Icon name="chevron-forward" size={27} color={colors.ink} />
        </Animated.View>
      </View>
    </GestureDetector>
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
    left: INSET,
    top: 7,
    width: HANDLE,
    height: HANDLE,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lime,
  },
  handleDisabled: { backgroundColor: tints.disabledHandle },
});
