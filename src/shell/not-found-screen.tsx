/*
 * Draws a page with an icon, a short explanation and one button that leads back to the start. The
 * button goes to the entry route, which then chooses the next screen by the driver's state, so
 * this page needs to know nothing about the session.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { msg, t } from '@/i18n';
import { Icon, PrimaryButton, Screen, spacing } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

/**
 * Created once when the module loads; the screen passes each text through t as it draws, so the
 * translation is not fixed at load time.
 */
export const NotFoundTexts = {
  title: msg('This page does not exist'),
  body: msg('The address may be mistyped or the page may have moved. Go back to the start to carry on.'),
  home: msg('Go to the start'),
} as const;

/** Any address the app does not know: a way home instead of the framework's developer page. */
export function NotFoundScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const router = useRouter();
  // The content takes all the free height, which pushes the button to the bottom. Replacing, not
  // pushing, keeps the unknown address out of the way back.
  return (
    <Screen scroll={false}>
      <View style={styles.content} testID="not-found-screen">
        <View style={styles.tile}>
          <Icon name="compass-outline" size={42} color={colors.green} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {t(NotFoundTexts.title)}
        </Text>
        <Text style={styles.body}>{t(NotFoundTexts.body)}</Text>
      </View>
      <PrimaryButton title={t(NotFoundTexts.home)} onPress={() => router.replace('/')} />
    </Screen>
  );
}

const useStyles = themedStyles(({ colors, tints, typography }) => StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: tints.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { ...typography.title, textAlign: 'center' },
  body: { ...typography.body, textAlign: 'center', color: colors.muted, lineHeight: 22 },
}));
