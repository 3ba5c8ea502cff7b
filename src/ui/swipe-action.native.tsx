import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { SwipeChevron, swipeHandleTestID, SwipeLabel, useSwipeStyles } from './swipe-action-frame';
import { confirmsAt, SWIPE_ACTIVE_X, SWIPE_FAIL_Y, SWIPE_SLIDE_MS, SWIPE_SPRING, type SwipeActionProps } from './swipe-action-rules';
import { useSwipeAction, type SwipeMotion } from './use-swipe-action';

export {
  confirmsAt,
  SWIPE_HANDLE_ROOM,
  SWIPE_SLIDE_MS,
  SWIPE_SPRING,
  SWIPE_THRESHOLD,
  swipeTravel,
  type SwipeActionProps,
} from './swipe-action-rules';

/**
 * Swipe-to-confirm: the driver drags the lime handle to near the end of the track. The handle
 * follows the finger on the animation thread; the screen only hears of a confirmed swipe.
 */
export function SwipeAction(props: SwipeActionProps) {
  const swipeStyles = useSwipeStyles();
  const { label, disabled = false, testID } = props;
  const offset = useSharedValue(0);
  const travel = useSharedValue(0);

  const motion = useMemo<SwipeMotion>(
    () => ({
      travel: () => travel.get(),
      resize: (next) => {
        travel.set(next);
        offset.set(0);
      },
      slideToEnd: () => offset.set(withTiming(travel.get(), { duration: SWIPE_SLIDE_MS })),
      springBack: () => offset.set(withSpring(0, SWIPE_SPRING)),
    }),
    [offset, travel],
  );
  const { confirm, trackProps, disabledProps } = useSwipeAction(props, motion);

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

  const handleStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={gesture}>
      <View testID={testID} {...trackProps} {...disabledProps} style={[swipeStyles.track, disabled && swipeStyles.trackDisabled]}>
        <SwipeLabel label={label} />
        <Animated.View
          pointerEvents="none"
          testID={swipeHandleTestID(testID)}
          style={[swipeStyles.handle, disabled && swipeStyles.handleDisabled, handleStyle]}>
          <SwipeChevron />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
