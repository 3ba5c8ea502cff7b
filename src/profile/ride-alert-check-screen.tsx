import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { BackHeader, Icon, PrimaryButton, Screen, radius, spacing, type IconName } from '@/ui';
import { themedStyles } from '@/ui/theme-context';

import { RIDE_ALERT_TEXTS, type RideAlertRow } from './ride-alert-check';
import { useRideAlertCheck } from './use-ride-alert-check';

const useStateLook = themedStyles(({ colors, tints }): Record<RideAlertRow['state'], { icon: IconName; color: string; tile: string }> => ({
  ok: { icon: 'checkmark-circle', color: colors.green, tile: tints.greenTint },
  fix: { icon: 'alert-circle', color: colors.danger, tile: tints.attentionTint },
  check: { icon: 'help-circle', color: tints.warningInk, tile: tints.warningTint },
}));

/** Whether offers will reach this phone, and the way to fix each thing that would stop them. */
export function RideAlertCheckScreen() {
  const styles = useStyles();
  const check = useRideAlertCheck();
  return (
    <Screen>
      <BackHeader title={t('Test ride alert')} fallback="/profile" />
      <View testID="ride-alert-check">
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('Test alert')}</Text>
          <Text style={styles.detail}>
            {check.phone
              ? t('Tap the button, then lock your phone. In 5 seconds a sample offer rings with the ride sound.')
              : t('Tap the button. In 5 seconds the ride sound plays with a sample offer.')}
          </Text>
          <PrimaryButton title={t('Send test alert')} onPress={check.test} style={styles.button} />
          {check.testSent ? (
            <Text accessibilityLiveRegion="polite" style={styles.sent}>
              {t(check.phone ? RIDE_ALERT_TEXTS.testSent : RIDE_ALERT_TEXTS.testSentWeb)}
            </Text>
          ) : null}
          {check.testFailed ? <Text style={styles.failed}>{t('The test alert could not be sent.')}</Text> : null}
        </View>

        <Text style={styles.section}>{t('What offers need on this phone')}</Text>
        {check.rows?.map((row) => <CheckRow key={row.id} row={row} onFix={check.fix} />)}
      </View>
    </Screen>
  );
}

function CheckRow({ row, onFix }: { row: RideAlertRow; onFix: (action: NonNullable<RideAlertRow['fix']>['action']) => void }) {
  const styles = useStyles();
  const look = useStateLook()[row.state];
  const stateText = row.state === 'ok' ? t('Ready') : row.state === 'fix' ? t('Needs a fix') : t('Check this');
  return (
    <View style={styles.row} testID={`ride-alert-${row.id}`}>
      <View style={[styles.tile, { backgroundColor: look.tile }]}>
        <Icon name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={[styles.state, { color: look.color }]}>{stateText}</Text>
        <Text style={styles.detail}>{row.detail}</Text>
        {row.fix ? (
          <PrimaryButton
            title={row.fix.label}
            accessibilityLabel={`${row.fix.label}: ${row.title}`}
            onPress={() => onFix(row.fix!.action)}
            style={styles.fixButton}
          />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography }) => StyleSheet.create({
  card: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardTitle: { ...typography.heading },
  detail: { ...typography.caption, marginTop: spacing.xs },
  button: { marginTop: spacing.md },
  sent: { ...typography.label, marginTop: spacing.md, color: colors.green },
  failed: { ...typography.label, marginTop: spacing.md, color: colors.danger },
  section: { ...typography.subheading, marginTop: spacing.xxl, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.sm,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tile: { width: 40, height: 40, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  rowTitle: { ...typography.bodyStrong },
  state: { ...typography.small, marginTop: spacing.xxs, fontWeight: '700' },
  fixButton: { marginTop: spacing.md, minHeight: 44 },
}));
