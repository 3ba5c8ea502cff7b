import type { ReactNode } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { TAB_BAR } from './tab-bar';
import { tracking } from './theme';

/**
 * A tab's label under its icon: on two lines, centred, when large text leaves no room for one; set a little
 * closer, so a single word ("Earnings") still fits a quarter of a narrow phone at twice the size.
 */
export function TabLabel({ color, children }: { color: ColorValue; children: ReactNode }) {
  return (
    <Text numberOfLines={2} style={[TAB_BAR.labelStyle, styles.label, tracking(-0.5), { color }]}>
      {children}
    </Text>
  );
}

// Into the tab's own padding too: a quarter of a narrow phone is all the room a label has.
const styles = StyleSheet.create({ label: { textAlign: 'center', marginTop: 2, marginHorizontal: -5 } });
