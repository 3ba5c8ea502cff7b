/*
 * Draws the titled card that sums up a ride. What the rows say and their order come from
 * tripInformationRows; the code here only lays them out, one Info for each row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import type { RideRecord } from '@/service/records';
import { SectionTitle } from '@/ui/section-title';
import { radius, spacing } from '@/ui/theme';
import { themedStyles } from '@/ui/theme-context';

import { tripInformationRows } from './trip-information-rows';

/**
 * The row draws its own bottom divider unless `last` is set, so an Info given no `last` keeps the
 * line.
 */
export function Info({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.info, !last && styles.divider]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The booking summed up in label and value rows; a closed ride shows only its net earning. */
export function TripInformation({ ride }: { ride: RideRecord }) {
  const styles = useStyles();
  // Labels double as React keys below, so two rows of one ride must not share one. With three
  // rows, indexes 0 and 1 get a divider and index 2 does not.
  const rows = tripInformationRows(ride);
  return (
    <View style={styles.section}>
      <SectionTitle title={t('Trip information')} />
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Info key={row.label} label={row.label} value={row.value} last={index === rows.length - 1} />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography }) => StyleSheet.create({
  section: { marginBottom: spacing.lg },
  card: { backgroundColor: colors.surface, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.border, paddingHorizontal: spacing.lg },
  info: { paddingVertical: spacing.md, gap: spacing.xxs },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  label: { ...typography.small },
  value: { ...typography.bodyStrong, color: colors.ink },
}));
