import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type MessageKey, msg, t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { phoneAuth } from '@/platform/phone-auth';
import { useDriver } from '@/session';
import { Icon, PrimaryButton, Screen, tracking, type IconName } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { needsAttention } from './verification';

const useTimeline = themedStyles(({ colors }): readonly { icon: IconName; color: string; text: MessageKey }[] => [
  { icon: 'checkmark-circle', color: colors.green, text: msg('Profile submitted') },
  { icon: 'checkmark-circle', color: colors.green, text: msg('Documents uploaded') },
  { icon: 'checkmark-circle', color: colors.green, text: msg('Bank account submitted') },
  { icon: 'ellipse-outline', color: colors.warning, text: msg('Team verification') },
]);

/** Where a submitted application waits for the verification team, or a blocked account is told so. */
export function VerificationStatusScreen() {
  const timeline = useTimeline();
  const styles = useStyles();
  const { colors } = useTheme();
  const router = useRouter();
  const { profile, refresh } = useDriver();
  const [checking, setChecking] = useState(false);
  const attention = needsAttention(profile?.status);

  const check = async () => {
    setChecking(true);
    try {
      const driver = await refresh();
      if (driver?.status === 'verified') {
        showAlert(
          t('Congratulations! You are verified'),
          t('Your documents are approved. You can now go online, start taking rides and earn with Kelvora.'),
          [{ text: t('Start taking rides'), onPress: () => router.replace('/(tabs)') }],
        );
      }
    } catch {
      // The next check, or the store's own renewal, tries again; nothing is shown.
    } finally {
      setChecking(false);
    }
  };

  const logout = async () => {
    try {
      await phoneAuth.signOut();
      router.replace('/welcome');
    } catch {
      // A failed sign-out leaves the driver signed in, on this screen.
    }
  };

  return (
    <Screen scroll={false} style={styles.screen}>
      <View style={styles.upper}>
        <View style={[styles.tile, attention && styles.tileAttention]}>
          <Icon
            name={attention ? 'alert-circle-outline' : 'hourglass-outline'}
            size={45}
            color={attention ? colors.danger : colors.ink}
          />
        </View>
        <Text style={[styles.eyebrow, tracking(1.6)]}>{t('STEP 4 OF 4')}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {attention ? t('Application needs attention') : t('Verification in progress')}
        </Text>
        <Text style={styles.subtitle}>
          {attention
            ? t('Your driver account is currently unavailable. Contact the Kelvora verification team for assistance.')
            : t('Your application has been submitted. Our team will review your identity documents and payout account before activating rides.')}
        </Text>
        <View style={styles.timeline}>
          {timeline.map((row) => (
            <View key={row.text} style={styles.timelineRow}>
              <Icon name={row.icon} size={22} color={row.color} />
              <Text style={styles.timelineText}>{t(row.text)}</Text>
            </View>
          ))}
        </View>
      </View>
      <View>
        <PrimaryButton title={t('Check verification status')} loading={checking} onPress={check} />
        <Pressable accessibilityRole="button" accessibilityLabel={t('Sign out')} onPress={logout} hitSlop={8} style={styles.signOut}>
          <Text style={styles.signOutText}>{t('Sign out')}</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  screen: { justifyContent: 'space-between' },
  upper: { marginTop: 60, alignItems: 'center' },
  tile: {
    width: 104,
    height: 104,
    borderRadius: 32,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileAttention: { backgroundColor: tints.attentionTint },
  eyebrow: { marginTop: 22, fontSize: 12, fontWeight: '800',  color: colors.green },
  title: { marginTop: 8, fontSize: 26, lineHeight: 32, fontWeight: '900', textAlign: 'center', color: colors.ink },
  subtitle: { marginTop: 10, fontSize: 14, lineHeight: 21, textAlign: 'center', color: colors.muted },
  timeline: {
    alignSelf: 'stretch',
    marginTop: 24,
    padding: 18,
    gap: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  timelineRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  timelineText: { fontSize: 15, fontWeight: '700', color: colors.text },
  signOut: { marginTop: 16, alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  signOutText: { fontSize: 14, fontWeight: '700', color: colors.muted },
}));
