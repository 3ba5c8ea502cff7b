import { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider, KeyboardStickyView } from 'react-native-keyboard-controller';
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
 * Its content ends above the keyboard while it is open, wherever the frame sits on the screen: a dialog
 * anchored to the bottom edge rises with the keyboard.
 */
export function KeyboardAvoidingFrame({ children, style }: KeyboardAvoidingFrameProps) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style}>
      {children}
    </KeyboardAvoidingView>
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
  return (
    <KeyboardStickyView offset={{ closed: 0, opened: bottom }} style={style}>
      {children}
    </KeyboardStickyView>
  );
}
