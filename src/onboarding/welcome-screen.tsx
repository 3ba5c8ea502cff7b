import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { type MessageKey, msg, t } from '@/i18n';
import { Icon, PrimaryButton, Screen, tracking, type IconName } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

const FEATURES: readonly { icon: IconName; text: MessageKey }[] = [
  { icon: 'shield-checkmark-outline', text: msg('Verified customers and clear trip details') },
  { icon: 'wallet-outline', text: msg('Transparent earnings for every completed ride') },
  { icon: 'time-outline', text: msg('Choose when you are available to drive') },
];

/** The first screen of a driver who is not signed in: the partner offer and the way to phone login. */
export function WelcomeScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <Screen scroll={false} style={styles.screen}>
      <View>
        <View style={styles.mark}>
          <Text style={styles.markLetter}>K</Text>
        </View>
        <Text style={[styles.eyebrow, tracking(2.4)]}>KELVORA PARTNER</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {t('Drive your time.\nGrow your income.')}
        </Text>
        <Text style={styles.subtitle}>
          {t('Join India’s verified driver network and receive nearby customer trips directly in the partner app.')}
        </Text>
      </View>

      <View style={styles.features}>
        {FEATURES.map((feature) => (
          <View key={feature.text} style={styles.feature}>
            <Icon name={feature.icon} size={21} color={colors.green} />
            <Text style={styles.featureText}>{t(feature.text)}</Text>
          </View>
        ))}
      </View>

      <View>
        <PrimaryButton title={t('Login or join as a driver')} onPress={() => router.push('/phone')} />
        <Text style={styles.note}>{t('New drivers complete verification after phone login.')}</Text>
      </View>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  screen: { justifyContent: 'space-between' },
  mark: {
    width: 62,
    height: 62,
    borderRadius: 20,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLetter: { fontSize: 30, fontWeight: '900', color: colors.ink },
  eyebrow: { marginTop: 26, fontSize: 12, fontWeight: '800',  color: colors.green },
  title: { marginTop: 10, fontSize: 34, lineHeight: 41, fontWeight: '900', color: colors.ink },
  subtitle: { marginTop: 12, fontSize: 15, lineHeight: 23, color: colors.muted },
  features: { gap: 18 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  featureText: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  note: { marginTop: 14, textAlign: 'center', fontSize: 12, color: colors.muted },
}));
