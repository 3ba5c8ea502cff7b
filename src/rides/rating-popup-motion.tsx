import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { elementOf, framesDuration, springFrames } from '@/ui/web-motion';

import { RATING_FADE_MS, RATING_GLOW_MS, RATING_POP_FROM, RATING_POP_SPRING, type MotionProps } from './rating-popup-look';

/**
 * Plays `keyframes` once on the view's element when it is first drawn, with the browser's own
 * animations; the element keeps the last frame.
 */
function useElementAnimation(keyframes: () => { frames: Keyframe[]; options: KeyframeAnimationOptions }) {
  const ref = useRef<View>(null);
  const make = useRef(keyframes);
  useEffect(() => {
    const element = elementOf(ref.current);
    if (!element) return undefined;
    const { frames, options } = make.current();
    const animation = element.animate(frames, { fill: 'both', ...options });
    return () => animation.cancel();
  }, []);
  return ref;
}

/** The shade behind the rating card: fades in once. */
export function FadeIn({ style, children }: MotionProps) {
  const ref = useElementAnimation(() => ({
    frames: [{ opacity: 0 }, { opacity: 1 }],
    options: { duration: RATING_FADE_MS, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' },
  }));
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

/** The rating card: springs up to its full size once. */
export function PopIn({ style, children }: MotionProps) {
  const ref = useElementAnimation(() => {
    const frames = springFrames(RATING_POP_FROM, 1, RATING_POP_SPRING, 0.001);
    return { frames: frames.map((scale) => ({ transform: `scale(${scale})` })), options: { duration: framesDuration(frames), easing: 'linear' } };
  });
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

/** The glow over the card: lights up and fades twice. */
export function Glow({ style }: MotionProps) {
  const ref = useElementAnimation(() => ({
    frames: [{ opacity: 0 }, { opacity: 1 }, { opacity: 0 }],
    options: { duration: 2 * RATING_GLOW_MS, iterations: 2, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' },
  }));
  return <View ref={ref} pointerEvents="none" style={[style, { opacity: 0 }]} />;
}
