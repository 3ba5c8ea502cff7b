import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme';

export interface ScreenProps {
  children: ReactNode;
  /** Whether the content scrolls; screens with a fixed layout pass false. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The frame of an ordinary screen: inside the safe area, on the app background. */
export function Screen({ children, scroll = true, style }: ScreenProps) {
  return (
    <SafeAreaView style={styles.frame}>
      {scroll ? (
        <ScrollView
          showsVerticalScrollIndicator={false}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, style]}>
          {children}
        </ScrollView>
      ) : (
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View style={[styles.content, styles.fixed, style]}>{children}</View>
        </TouchableWithoutFeedback>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  content: { padding: 22, paddingBottom: 42 },
  fixed: { flex: 1 },
});
