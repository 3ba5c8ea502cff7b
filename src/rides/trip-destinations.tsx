import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import type { RideRecord } from '@/service/records';
import { radius, spacing, tracking } from '@/ui/theme';
import { themedStyles } from '@/ui/theme-context';

import { tripStopRows } from './trip-information-rows';

export interface TripDestinationsProps {
  ride: RideRecord;
  busy: boolean;
  /** Stops marked reached without signal, shown reached until the service has them. */
  waitingStops?: readonly string[];
  onNavigate: (address: unknown, latitude: unknown, longitude: unknown) => void;
  onMarkReached: (stopId: string) => void;
}

/** The stops the customer adds during the ride, in travel order; only the next pending one has buttons. */
export function TripDestinations({ ride, busy, waitingStops = [], onNavigate, onMarkReached }: TripDestinationsProps) {
  const styles = useStyles();
  const rows = tripStopRows(ride);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t('Live trip destinations')}</Text>
      <Text style={styles.help}>{t('Customer changes appear automatically. Follow the next pending stop in order.')}</Text>
      {rows.length === 0 ? <Text style={styles.waiting}>{t('Waiting for the customer to add a destination.')}</Text> : null}
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <View style={[styles.badge, row.completed ? styles.badgeDone : styles.badgePending]}>
            <Text style={styles.badgeText}>{row.completed ? '✓' : String(row.position)}</Text>
          </View>
          <View style={styles.body}>
            <Text style={[styles.kind, tracking(0.8)]}>{row.kind}</Text>
            <Text style={styles.address}>{row.address}</Text>
            <View style={styles.chips}>
              <Text style={styles.chip}>{t('Added {{added}}', { added: row.added })}</Text>
              {row.reached ? (
                <Text style={[styles.chip, styles.reached]}>{t('Reached {{reached}}', { reached: row.reached })}</Text>
              ) : (
                <Text style={styles.chip}>{t('Awaiting arrival')}</Text>
              )}
            </View>
            {waitingStops.includes(row.id) ? <Text style={styles.waitingSignal}>{t('Waiting for signal · will send')}</Text> : null}
            {row.isNext ? (
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => onNavigate(row.address, row.latitude, row.longitude)}
                  style={[styles.button, styles.secondary, busy && styles.faded]}>
                  <Text style={styles.secondaryText}>{t('Navigate')}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => onMarkReached(row.id)}
                  style={[styles.button, styles.primary, busy && styles.faded]}>
                  <Text style={styles.primaryText}>{t('Mark reached')}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ colors, tints, typography }) => StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.border, padding: spacing.lg, gap: spacing.md, marginBottom: spacing.lg },
  title: { ...typography.heading },
  help: { ...typography.caption, lineHeight: 19 },
  waiting: { ...typography.label, color: colors.muted },
  row: { flexDirection: 'row', gap: spacing.md, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
  badge: { width: 30, height: 30, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  badgeDone: { backgroundColor: tints.mutedTint },
  badgePending: { backgroundColor: colors.lime },
  badgeText: { ...typography.label, color: colors.ink },
  body: { flex: 1, gap: spacing.xs },
  kind: { ...typography.tiny, color: colors.green, fontSize: 12 },
  address: { ...typography.bodyStrong, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { ...typography.small, backgroundColor: colors.background, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  reached: { color: colors.green },
  waitingSignal: { ...typography.caption, color: colors.muted },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  button: { flex: 1, minHeight: 48, paddingHorizontal: spacing.sm, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  secondary: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.background },
  secondaryText: { ...typography.label, color: colors.ink },
  primary: { backgroundColor: colors.inkFill },
  primaryText: { ...typography.label, color: colors.onInkFill },
  faded: { opacity: 0.45 },
}));
