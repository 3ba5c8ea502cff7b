import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withRepeat, withSequence, withSpring, withTiming } from 'react-native-reanimated';

import { RATING_FADE_MS, RATING_GLOW_MS, RATING_POP_FROM, RATING_POP_SPRING, type MotionProps } from './rating-popup-look';

/** The shade behind the rating card: fades in once, on the animation thread. */
export function FadeIn({ style, children }: MotionProps) {
  const shade = useSharedValue(0);
  useEffect(() => {
    shade.set(withTiming(1, { duration: RATING_FADE_MS }));
  }, [shade]);
  const shadeStyle = useAnimatedStyle(() => ({ opacity: shade.get() }));
  return <Animated.View style={[style, shadeStyle]}>{children}</Animated.View>;
}

/** The rating card: springs up to its full size once. */
export function PopIn({ style, children }: MotionProps) {
  const scale = useSharedValue(RATING_POP_FROM);
  useEffect(() => {
    scale.set(withSpring(1, RATING_POP_SPRING));
  }, [scale]);
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return <Animated.View style={[style, cardStyle]}>{children}</Animated.View>;
}

/** The glow over the card: lights up and fades twice. */
export function Glow({ style }: MotionProps) {
  const glow = useSharedValue(0);
  useEffect(() => {
    glow.set(withRepeat(withSequence(withTiming(1, { duration: RATING_GLOW_MS }), withTiming(0, { duration: RATING_GLOW_MS })), 2, false));
  }, [glow]);
  const glowStyle = useAnimatedStyle(() => ({ opacity: glow.get() }));
  return <Animated.View pointerEvents="none" style={[style, glowStyle]} />;
}
