import { ActivityIndicator, Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from './theme-context';

export interface PrimaryButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  title: string;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The main action of a screen. Ignores presses while disabled or loading. */
export function PrimaryButton({ title, loading = false, disabled = false, style, ...pressable }: PrimaryButtonProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      {...pressable}
      disabled={inactive}
      style={({ pressed }) => [styles.button, inactive && styles.inactive, pressed && !inactive && styles.pressed, style]}>
      {loading ? <ActivityIndicator color={colors.onInkFill} /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: colors.inkFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 22,
  },
  inactive: { opacity: 0.45 },
  pressed: { transform: [{ scale: 0.985 }] },
  title: { color: colors.onInkFill, fontSize: 16, fontWeight: '800' },
}));
