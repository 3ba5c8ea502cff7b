import { StyleSheet, Text } from 'react-native';

import { Icon } from './icon';
import { SWIPE_HANDLE, SWIPE_INSET } from './swipe-action-rules';
import { themedStyles, useTheme } from './theme-context';

/**
 * The track's text, drawn under the handle's path; the handle and the track take every touch. It is never cut
 * short: a long label (a Hindi one, or any at a large font size) takes as many lines as it needs and the track
 * grows with it.
 */
export function SwipeLabel({ label }: { label: string }) {
  const swipeStyles = useSwipeStyles();
  return (
    <Text pointerEvents="none" style={swipeStyles.label}>
      {label}
    </Text>
  );
}

export function SwipeChevron() {
  const { colors } = useTheme();
  return <Icon name="chevron-forward" size={27} color={colors.ink} />;
}

export function swipeHandleTestID(testID: string | undefined): string | undefined {
  return testID ? `${testID}-handle` : undefined;
}

/** The look of the swipe control, the same on the phone and in the browser. */
export const useSwipeStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  track: {
    minHeight: 68,
    borderRadius: 20,
    paddingVertical: 8,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: colors.inkFill,
    // A drag in the browser selects no text.
    userSelect: 'none',
  },
  trackDisabled: { backgroundColor: tints.disabled },
  label: {
    marginLeft: 72,
    marginRight: 14,
    fontSize: 13,
    fontWeight: '900',
    // Room for Devanagari's marks above and below the line.
    lineHeight: 20,
    textAlign: 'center',
    color: colors.onInkFill,
  },
  handle: {
    position: 'absolute',
    left: SWIPE_INSET,
    // Centred on a track grown by a long label.
    top: '50%',
    marginTop: -SWIPE_HANDLE / 2,
    width: SWIPE_HANDLE,
    height: SWIPE_HANDLE,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lime,
  },
  handleDisabled: { backgroundColor: tints.disabledHandle },
}));
