import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { logDiagnostic } from '@/platform/log';

import { Icon } from './icon';
import { PrimaryButton } from './primary-button';
import { radius, spacing } from './theme';
import { themedStyles, useTheme } from './theme-context';

export const AppErrorTexts = {
  get title() {
    return t('Something went wrong');
  },
  get body() {
    return t('This screen could not be shown. Nothing you saved is lost. Go back to the start to carry on.');
  },
  get start() {
    return t('Back to start');
  },
};

/**
 * Shown in place of the app when a screen fails while drawing, with a way back to the start (the
 * entry screen, which leads on from the driver's state). The failure's kind goes to the app log.
 */
export function AppErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    logDiagnostic('App screen failed', error);
  }, [error]);

  const backToStart = async () => {
    setLeaving(true);
    // The route changes first, so that the app is drawn again from the entry screen, not the failed one.
    router.replace('/');
    await retry();
  };

  return (
    <SafeAreaView style={styles.frame} testID="app-error-screen">
      <View style={styles.content}>
        <View style={styles.tile}>
          <Icon name="alert-circle-outline" size={45} color={colors.danger} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {AppErrorTexts.title}
        </Text>
        <Text style={styles.body}>{AppErrorTexts.body}</Text>
      </View>
      <View style={styles.actions}>
        <PrimaryButton title={AppErrorTexts.start} loading={leaving} onPress={() => void backToStart()} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors, tints, typography }) => StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background, padding: spacing.xxl },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 104,
    height: 104,
    borderRadius: radius.sheet,
    backgroundColor: tints.attentionTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...typography.title, marginTop: spacing.xxl, textAlign: 'center' },
  body: { ...typography.body, color: colors.muted, marginTop: spacing.md, textAlign: 'center', lineHeight: 22 },
  actions: { gap: spacing.md },
}));
