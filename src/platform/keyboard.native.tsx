import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { KeyboardAwareScrollView, KeyboardProvider, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KeyboardAvoidingFrameProps, KeyboardAwareScrollProps, KeyboardRootProps, KeyboardStickyFooterProps } from './keyboard-types';

/**
 * The keyboard's height and motion from the system, frame by frame. The app draws edge to edge, where the
 * window no longer shrinks for the keyboard (adjustResize), so the views below move the content instead,
 * in the app's window and in its sheets' and dialogs' windows alike.
 */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

/**
 * Its content ends above the keyboard while it is open: the frame fills its window (a bottom sheet's), and
 * its end moves up by the keyboard's height, frame by frame on the UI thread.
 */
export function KeyboardAvoidingFrame({ children, style }: KeyboardAvoidingFrameProps) {
  // The keyboard's height from the library, 0 when closed and minus the keyboard's height when open.
  const { height } = useReanimatedKeyboardAnimation();
  const room = useAnimatedStyle(() => ({ paddingBottom: Math.max(0, -height.value) }));
  return (
    <Animated.View nativeID="keyboard-avoiding-frame" style={[style, room]}>
      {children}
    </Animated.View>
  );
}

/** A scroll view that scrolls the focused field, and `bottomOffset` under it, above the keyboard. */
export function KeyboardAwareScroll(props: KeyboardAwareScrollProps) {
  return <KeyboardAwareScrollView {...props} />;
}

/**
 * A footer (a submit button, a swipe control) that rides on top of the keyboard while it is open. Closed,
 * the footer sits above the navigation bar; open, the keyboard covers that bar, so the footer rises by the
 * keyboard's height less the bar's.
 */
export function KeyboardStickyFooter({ children, style }: KeyboardStickyFooterProps) {
  const { bottom } = useSafeAreaInsets();
  const { height } = useReanimatedKeyboardAnimation();
  const lift = useAnimatedStyle(() => ({ transform: [{ translateY: Math.min(0, height.value + bottom) }] }));
  return (
    <Animated.View nativeID="keyboard-sticky-footer" style={[style, lift]}>
      {children}
    </Animated.View>
  );
}
