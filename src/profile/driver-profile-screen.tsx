import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { t } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { AuthenticatedImage } from '@/platform/authenticated-image';
import { phoneAuth } from '@/platform/phone-auth';
import { setReadAloud, useReadAloudChoice } from '@/read-aloud/read-aloud';
import { readText } from '@/service/read';
import { useDriver, useDriverActions } from '@/session';
import { Icon, Pill, radius, Screen, spacing, tracking, type IconName } from '@/ui';
import { APPEARANCES, setAppearance, useAppearance, type Appearance } from '@/ui/appearance';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { openDriverSupport } from '@/ui/driver-support';

import {
  APP_FOOTER,
  avatarInitial,
  completedTripsLabel,
  driverIdLabel,
  emailSubtitle,
  PARTNER_SUPPORT_CONTEXT,
  ratingLabel,
  SAFETY_TOPIC,
  statusPill,
} from './profile-labels';
import { useProfilePhoto } from './use-profile-photo';

/** The Profile tab: who the driver is, two figures, and the way to documents, support and sign-out. */
export function DriverProfileScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { profile } = useDriver();
  const { refresh } = useDriverActions();
  const photo = useProfilePhoto(profile);
  const readAloud = useReadAloudChoice() === 'on';

  useFocusEffect(
    useCallback(() => {
      // The store keeps the profile it had when this fails.
      refresh().catch(() => {});
    }, [refresh]),
  );

  const logout = () => {
    showAlert(t('Sign out'), t('Do you want to sign out of the Partner app?'), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Sign out'),
        style: 'destructive',
        onPress: () => {
          phoneAuth.signOut().then(
            () => router.replace('/welcome'),
            () => {
              // Still signed in: the driver stays here.
            },
          );
        },
      },
    ]);
  };

  const pill = statusPill(profile?.status);
  const name = readText(profile?.displayName);

  return (
    <Screen>
      <View testID="driver-profile">
        <Text style={[styles.eyebrow, tracking(1.4)]}>{t('PARTNER ACCOUNT')}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {t('Profile')}
        </Text>

        <View style={styles.identity}>
          <View style={styles.avatar}>
            {photo.source ? (
              <AuthenticatedImage source={photo.source} style={styles.photo} accessibilityLabel={t('Profile photo')} onError={photo.onImageError} />
            ) : (
              <Text style={styles.initial}>{avatarInitial(name)}</Text>
            )}
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.phone}>{readText(profile?.phoneNumber)}</Text>
          <Text style={styles.driverId}>{driverIdLabel(profile?.publicDriverId)}</Text>
          <View style={styles.pill}>
            <Pill label={pill.label} tone={pill.tone} />
          </View>
        </View>

        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{completedTripsLabel(profile?.completedTrips)}</Text>
            <Text style={styles.figureLabel}>{t('Completed trips')}</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.figure}>
            <Text style={styles.figureValue}>{ratingLabel(profile?.rating)}</Text>
            <Text style={styles.figureLabel}>{t('Customer rating')}</Text>
          </View>
        </View>

        <View style={styles.menu}>
          <Menu icon="person-outline" title={t('Personal information')} subtitle={emailSubtitle(profile?.email)} />
          <Menu
            icon="document-text-outline"
            title={t('Verification documents')}
            subtitle={t('View submitted document status')}
            onPress={() => router.push('/onboarding-documents')}
          />
          <Menu
            icon="call-outline"
            title={t('Partner support')}
            subtitle={t('Help with rides or your account')}
            onPress={() => router.push({ pathname: '/support-chat', params: { context: t(PARTNER_SUPPORT_CONTEXT) } })}
          />
          <Menu
            icon="shield-checkmark-outline"
            title={t('Safety & emergency')}
            subtitle={t('Contact the Kelvora support team')}
            onPress={() => openDriverSupport(t(SAFETY_TOPIC))}
          />
          <Menu
            icon="notifications-outline"
            title={t('Test ride alert')}
            subtitle={t('Check that offers ring on this phone')}
            onPress={() => router.push('/ride-alert-check')}
          />
          <SwitchRow
            icon="volume-high-outline"
            title={t('Read offers aloud')}
            subtitle={t('New offers, and customer messages during a ride')}
            value={readAloud}
            onChange={setReadAloud}
          />
          <AppearanceRow />
          <Menu icon="log-out-outline" title={t('Sign out')} danger onPress={logout} last />
        </View>

        <Text style={styles.footer}>{t(APP_FOOTER)}</Text>
      </View>
    </Screen>
  );
}

interface MenuProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  danger?: boolean;
  last?: boolean;
  onPress?: () => void;
}

function Menu({ icon, title, subtitle, danger = false, last = false, onPress }: MenuProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the lines it shows (no label of its own), so the name always holds its visible text.
      onPress={onPress}
      style={[styles.row, !last && styles.rowDivider]}>
      <View style={[styles.rowTile, danger && styles.rowTileDanger]}>
        <Icon name={icon} size={20} color={danger ? colors.danger : colors.green} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, danger && styles.rowTitleDanger]}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      <Icon name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

// The browser's switch draws its knob in its own accent colour while on unless told otherwise.
const useWebSwitchKnob = themedStyles(({ colors }) => (Platform.OS === 'web' ? ({ activeThumbColor: colors.surface } as object) : {}));

interface SwitchRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A menu row that turns a setting on or off; the whole row is the switch, named by its title. */
function SwitchRow({ icon, title, subtitle, value, onChange }: SwitchRowProps) {
  const webSwitchKnob = useWebSwitchKnob();
  const styles = useStyles();
  const { colors, tints } = useTheme();
  return (
    <View style={[styles.row, styles.rowDivider]}>
      <View style={styles.rowTile}>
        <Icon name={icon} size={20} color={colors.green} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: tints.switchTrackOff, true: colors.green }}
        thumbColor={colors.surface}
        {...webSwitchKnob}
      />
    </View>
  );
}

const APPEARANCE_LABELS = {
  system: () => t('System'),
  light: () => t('Light'),
  dark: () => t('Dark'),
} satisfies Record<Appearance, () => string>;

/** The look of the app: the phone's own scheme (the default), or always light, or always dark. */
function AppearanceRow() {
  const styles = useStyles();
  const { colors } = useTheme();
  const chosen = useAppearance();
  const title = t('Appearance');
  return (
    <View style={[styles.row, styles.rowDivider]}>
      <View style={styles.rowTile}>
        <Icon name="contrast-outline" size={20} color={colors.green} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.choices}>
          {APPEARANCES.map((appearance) => {
            const selected = appearance === chosen;
            return (
              <Pressable
                key={appearance}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => setAppearance(appearance)}
                style={[styles.choice, selected && styles.choiceSelected]}>
                <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{APPEARANCE_LABELS[appearance]()}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  choice: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  choiceSelected: { borderColor: colors.green, backgroundColor: colors.green },
  choiceText: { fontSize: 13, fontWeight: '700', color: colors.text },
  choiceTextSelected: { color: tints.onDark },
  eyebrow: { fontSize: 12, fontWeight: '800',  color: colors.green },
  title: { marginTop: 4, fontSize: 28, fontWeight: '900', color: colors.ink },
  identity: { alignItems: 'center', marginTop: spacing.xxl },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 28,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 88, height: 88 },
  initial: { fontSize: 36, fontWeight: '900', color: colors.ink },
  name: { marginTop: spacing.md, fontSize: 22, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  phone: { marginTop: 4, fontSize: 13, color: colors.muted },
  driverId: { marginTop: 4, fontSize: 13, fontWeight: '600', color: colors.text },
  pill: { marginTop: spacing.sm },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xxl,
    paddingVertical: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 24, fontWeight: '900', color: colors.ink },
  figureLabel: { marginTop: 2, fontSize: 12, fontWeight: '600', color: colors.muted },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border },
  menu: {
    marginTop: spacing.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 14 },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  rowTile: { width: 40, height: 40, borderRadius: 13, backgroundColor: tints.greenTint, alignItems: 'center', justifyContent: 'center' },
  rowTileDanger: { backgroundColor: tints.dangerTint },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.ink },
  rowTitleDanger: { color: colors.danger },
  rowSubtitle: { marginTop: 2, fontSize: 12, color: colors.muted },
  footer: { marginTop: spacing.xxl, textAlign: 'center', fontSize: 12, color: colors.muted },
}));
