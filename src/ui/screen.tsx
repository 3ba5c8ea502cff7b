import type { ReactNode } from 'react';
import { FlatList, Keyboard, Platform, ScrollView, StyleSheet, TouchableWithoutFeedback, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme';

export interface ScreenProps {
  children: ReactNode;
  /** Whether the content scrolls; screens with a fixed layout pass false. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * In a browser every scroll, the browser's own scroll of a focused field into view included, counts as a
 * drag, and a click on a field reaches the wrapper around it; there the page itself already drops the focus
 * on a tap outside any field, so neither the drag rule nor the tap-to-dismiss wrapper is used.
 */
const onWeb = Platform.OS === 'web';

/** The frame of an ordinary screen: inside the safe area, on the app background. */
export function Screen({ children, scroll = true, style }: ScreenProps) {
  const fixed = <View style={[styles.content, styles.fixed, style]}>{children}</View>;
  return (
    <SafeAreaView style={styles.frame}>
      {scroll ? (
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardDismissMode={onWeb ? 'none' : 'on-drag'}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, style]}>
          {children}
        </ScrollView>
      ) : onWeb ? (
        fixed
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          {fixed}
        </TouchableWithoutFeedback>
      )}
    </SafeAreaView>
  );
}

export type ScreenListProps<T> = Omit<FlatListProps<T>, 'contentContainerStyle' | 'style'> & { style?: StyleProp<ViewStyle> };

/**
 * An ordinary screen whose content is a long list: the same frame, padding and scrolling as `Screen`, but the
 * rows are drawn as they come into view (what goes above the list is `ListHeaderComponent`).
 */
export function ScreenList<T>({ style, ...list }: ScreenListProps<T>) {
  return (
    <SafeAreaView style={styles.frame}>
      <FlatList
        showsVerticalScrollIndicator={false}
        keyboardDismissMode={onWeb ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, style]}
        {...list}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { padding: 22, paddingBottom: 42 },
  fixed: { flex: 1 },
});
