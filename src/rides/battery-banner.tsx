import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { msg, t, type MessageKey } from '@/i18n';
import { subscribeBattery } from '@/platform/battery';
import { Icon, radius, spacing } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { FRESH_WATCH, nextBatteryNotice, noticeHolds, type BatteryNotice } from './battery-notice';

export const BATTERY_TEXTS: Record<BatteryNotice, MessageKey> = {
  low: msg('Battery low: connect the charger to keep receiving rides'),
  saver: msg('Battery saver is on: it can delay your location and new offers'),
};

/**
 * A banner while `watching` (the driver online, or on an active ride): a low battery once per drop, the battery saver
 * once each time it turns on. It goes when its cause does, or when the driver closes it.
 */
export function BatteryBanner({ watching }: { watching: boolean }) {
  const styles = useStyles();
  const { tints } = useTheme();
  const [notice, setNotice] = useState<BatteryNotice>();
  const watch = useRef(FRESH_WATCH);
  useEffect(() => {
    if (!watching) return undefined;
    return subscribeBattery((status) => {
      const next = nextBatteryNotice(watch.current, status);
      watch.current = next.watch;
      setNotice((shown) => next.notice ?? (shown && noticeHolds(shown, status) ? shown : undefined));
    });
  }, [watching]);

  // Not watching, nothing shows; a notice whose cause is still there when watching starts again shows again.
  if (!notice || !watching) return null;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner} testID="battery-banner">
      <Icon name={notice === 'low' ? 'battery-dead-outline' : 'leaf-outline'} size={20} color={tints.warningInk} />
      <Text style={styles.text}>{t(BATTERY_TEXTS[notice])}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Close')} hitSlop={12} onPress={() => setNotice(undefined)}>
        <Icon name="close" size={18} color={tints.warningInk} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: tints.warningTint,
    borderWidth: 1,
    borderColor: colors.warning,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18, fontWeight: '700', color: tints.warningInk },
}));
