import { useEffect, type ReactNode } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { URGENT_TURN_MS, UrgentFrameBox, UrgentSquareBlocks, useUrgentFrameStyles } from './urgent-frame-look';

/** The multicoloured border that turns around an urgent card, on the animation thread. */
export function UrgentFrame({ children }: { children: ReactNode }) {
  const urgentFrameStyles = useUrgentFrameStyles();
  const rotation = useSharedValue(0);
  useEffect(() => {
    rotation.set(withRepeat(withTiming(360, { duration: URGENT_TURN_MS, easing: Easing.linear }), -1, false));
    return () => {
      // Leaving the urgent state (or the screen) stops the turn and puts it back to the start.
      cancelAnimation(rotation);
      rotation.set(0);
    };
  }, [rotation]);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));

  const square = (
    <Animated.View testID="urgent-frame-square" pointerEvents="none" style={[urgentFrameStyles.square, turning]}>
      <UrgentSquareBlocks />
    </Animated.View>
  );
  return <UrgentFrameBox square={square}>{children}</UrgentFrameBox>;
}
