import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '@/platform/announce';
import { useOnline } from '@/service/connectivity';

import { Icon } from './icon';
import { offlineTexts } from './texts';
import { spacing } from './theme';
import { themedStyles, useTheme } from './theme-context';

/**
 * A slim line across the top of every screen while the phone has no network. It takes its own room
 * above the screens (which keep what they show), and is read out when it appears.
 */
export function OfflineBanner() {
  const styles = useStyles();
  const { colors } = useTheme();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const wasOnline = useRef(true);
  useEffect(() => {
    if (wasOnline.current && !online) announce(offlineTexts.banner);
    wasOnline.current = online;
  }, [online]);

  if (online) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={offlineTexts.banner}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingTop: insets.top + spacing.xs }]} testID="offline-banner">
      <Icon name="cloud-offline-outline" size={16} color={colors.onInkFill} />
      <Text style={styles.text}>{offlineTexts.banner}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs + 2,
    backgroundColor: colors.inkFill,
  },
  text: { fontSize: 13, lineHeight: 18, fontWeight: '700', color: colors.onInkFill, flexShrink: 1 },
}));
