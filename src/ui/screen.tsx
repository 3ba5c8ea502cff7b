import { useState, type ReactNode } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, TouchableWithoutFeedback, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAwareScroll, KeyboardStickyFooter } from '@/platform/keyboard';

import { keyboardRoom } from './theme';
import { themedStyles } from './theme-context';

export interface ScreenProps {
  children: ReactNode;
  /** Whether the content scrolls; screens with a fixed layout pass false. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Drawn under the scrolling content and kept above the keyboard while it is open, such as the screen's
   * submit button.
   */
  footer?: ReactNode;
  /**
   * Room kept visible under a focused field above the keyboard (and the footer): a form whose submit
   * button follows its lowest field asks for the button's room.
   */
  keyboardSpace?: number;
}

/**
 * In a browser every scroll, the browser's own scroll of a focused field into view included, counts as a
 * drag, and a click on a field reaches the wrapper around it; there the page itself already drops the focus
 * on a tap outside any field, so neither the drag rule nor the tap-to-dismiss wrapper is used.
 */
const onWeb = Platform.OS === 'web';

/**
 * The frame of an ordinary screen: inside the safe area, on the app background. A focused field scrolls
 * above the keyboard with `keyboardSpace` under it, and the footer rides on top of the keyboard.
 */
export function Screen({ children, scroll = true, style, footer, keyboardSpace = keyboardRoom.field }: ScreenProps) {
  const styles = useStyles();
  const [footerHeight, setFooterHeight] = useState(0);
  const fixed = <View style={[styles.content, styles.fixed, style]}>{children}</View>;
  return (
    <SafeAreaView style={styles.frame}>
      {scroll ? (
        <KeyboardAwareScroll
          bottomOffset={keyboardSpace + footerHeight}
          showsVerticalScrollIndicator={false}
          keyboardDismissMode={onWeb ? 'none' : 'on-drag'}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, footer ? styles.contentAboveFooter : null, style]}>
          {children}
        </KeyboardAwareScroll>
      ) : onWeb ? (
        fixed
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          {fixed}
        </TouchableWithoutFeedback>
      )}
      {footer ? (
        <KeyboardStickyFooter style={styles.footer}>
          <View onLayout={(event) => setFooterHeight(Math.round(event.nativeEvent.layout.height))}>{footer}</View>
        </KeyboardStickyFooter>
      ) : null}
    </SafeAreaView>
  );
}

export type ScreenListProps<T> = Omit<FlatListProps<T>, 'contentContainerStyle' | 'style'> & { style?: StyleProp<ViewStyle> };

/**
 * An ordinary screen whose content is a long list: the same frame, padding and scrolling as `Screen`, but the
 * rows are drawn as they come into view (what goes above the list is `ListHeaderComponent`).
 */
export function ScreenList<T>({ style, ...list }: ScreenListProps<T>) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.frame}>
      <FlatList
        showsVerticalScrollIndicator={false}
        // The list scrolls from the keyboard too, even where none of what it shows takes the focus.
        tabIndex={0}
        keyboardDismissMode={onWeb ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, style]}
        {...list}
      />
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { padding: 22, paddingBottom: 42 },
  contentAboveFooter: { paddingBottom: 12 },
  fixed: { flex: 1 },
  footer: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 16, backgroundColor: colors.background },
}));
