import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/ui/icon';
import { themedStyles, useTheme } from '@/ui/theme-context';

/** The dark pay control of the earnings cards: text at the left, an arrow at the right. */
export function PayButton({
  title,
  disabled,
  busy,
  onPress,
  style,
}: {
  title: string;
  disabled?: boolean;
  busy?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!off, busy: !!busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.button, off && styles.off, pressed && styles.pressed, style]}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.end}>
        {busy ? <ActivityIndicator size="small" color={colors.onInkFill} /> : <Icon name="arrow-forward" size={18} color={colors.onInkFill} />}
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 16,
    backgroundColor: colors.inkFill,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  off: { opacity: 0.55 },
  pressed: { transform: [{ scale: 0.985 }] },
  title: { flex: 1, color: colors.onInkFill, fontSize: 15, fontWeight: '800' },
  end: { width: 22, alignItems: 'flex-end' },
}));
