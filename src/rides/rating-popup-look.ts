import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What each moving part of the rating popup takes, on the phone and in the browser. */
export type MotionProps = { style: StyleProp<ViewStyle>; children?: ReactNode };

// The card springs in with friction 5 and tension 70, written as the stiffness and damping they stand for.
export const RATING_POP_SPRING = { stiffness: 338.8, damping: 16, mass: 1 } as const;
export const RATING_POP_FROM = 0.72;
export const RATING_GLOW_MS = 700;
export const RATING_FADE_MS = 250;
