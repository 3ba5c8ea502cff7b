import { usePathname, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';

import { openDriverSupport } from './driver-support';
import { Icon } from './icon';
import { themedStyles, useTheme } from './theme-context';

/** The sign-in and onboarding routes, on which the help button floats above the screen. */
export const HELP_ROUTES: readonly string[] = [
  '/welcome',
  '/phone',
  '/otp',
  '/onboarding-profile',
  '/onboarding-documents',
  '/onboarding-bank',
  '/verification-status',
] satisfies Extract<Href, string>[];

/** Floating "Help?" button of the sign-in and onboarding routes; opens the support contact. */
export function OnboardingHelpButton() {
  const styles = useStyles();
  const { colors } = useTheme();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  if (!HELP_ROUTES.includes(pathname)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('Help?')} ${t('Contact driver onboarding support')}`}
      hitSlop={8}
      onPress={() => openDriverSupport(t('my driver registration'))}
      style={({ pressed }) => [styles.button, { top: insets.top + 11 }, pressed && styles.pressed]}>
      <Icon name="help-circle-outline" size={18} color={colors.ink} />
      <Text style={styles.text}>{t('Help?')}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    shadowColor: colors.ink,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    zIndex: 50,
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: 13, fontWeight: '800', color: colors.ink },
}));
