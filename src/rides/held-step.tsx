import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { PrimaryButton } from '@/ui/primary-button';
import { spacing } from '@/ui/theme';
import { themedStyles } from '@/ui/theme-context';

import { rideStatusLabel } from './ride-details-rules';
import type { HeldStep, RideDetails } from './use-ride-details';

/**
 * A start or completion that could not reach the service keeps what the driver entered; once the signal is back,
 * one tap sends it (never by itself: the code or the invoice may need a look first).
 */
export function SendHeldStep({ details, step }: { details: RideDetails; step: HeldStep }) {
  const styles = useStyles();
  if (details.held !== step) return null;
  if (!details.online) return <Text style={styles.note}>{t('Kept on this phone · send it when the signal is back')}</Text>;
  return <PrimaryButton title={t('Send now')} disabled={details.busy} onPress={details.sendHeld} />;
}

/** The ride steps made without signal, shown done, with the line that says they will go. */
export function WaitingSteps({ details }: { details: RideDetails }) {
  const styles = useStyles();
  if (details.waitingStatuses.length === 0) return null;
  return (
    <View style={styles.list}>
      {details.waitingStatuses.map((status) => (
        <View key={status} style={styles.row}>
          <Text style={styles.step}>{`✓ ${rideStatusLabel(status)}`}</Text>
          <Text style={styles.note}>{t('Waiting for signal · will send')}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography }) => StyleSheet.create({
  list: { gap: spacing.xs },
  row: { gap: spacing.xxs },
  step: { ...typography.label, color: colors.green },
  note: { ...typography.caption, color: colors.muted },
}));
