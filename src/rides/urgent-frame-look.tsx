import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/ui/theme-context';

/** One turn of the urgent frame's colour square. */
export const URGENT_TURN_MS = 4000;
const FRAME = 3;
const SQUARE = 900;

/** The six colour blocks of the square that turns behind an urgent card (the phone's and the browser's frame). */
export function UrgentSquareBlocks() {
  const { tints } = useTheme();
  return [0, 1].map((row) => (
    <View key={row} style={styles.squareRow}>
      {tints.urgentFrame.slice(row * 3, row * 3 + 3).map((color, index) => (
        <View key={index} style={[styles.block, { backgroundColor: color }]} />
      ))}
    </View>
  ));
}

/** The frame around the card; `square` is the turning square drawn behind the card. */
export function UrgentFrameBox({ square, children }: { square: ReactNode; children: ReactNode }) {
  const urgentFrameStyles = useUrgentFrameStyles();
  return (
    <View testID="urgent-frame" style={urgentFrameStyles.frame}>
      {square}
      {children}
    </View>
  );
}

export const useUrgentFrameStyles = themedStyles(({ tints }) => StyleSheet.create({
  frame: {
    borderRadius: 27,
    padding: FRAME,
    overflow: 'hidden',
    marginBottom: 16,
    alignItems: 'stretch',
    justifyContent: 'center',
    shadowColor: tints.urgentFrame[0],
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  square: {
    position: 'absolute',
    width: SQUARE,
    height: SQUARE,
    left: '50%',
    top: '50%',
    marginLeft: -SQUARE / 2,
    marginTop: -SQUARE / 2,
  },
}));

const styles = StyleSheet.create({
  squareRow: { flex: 1, flexDirection: 'row' },
  block: { flex: 1 },
});
