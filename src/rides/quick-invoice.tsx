import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { readText } from '@/service/read';
import { Icon } from '@/ui/icon';
import { StarRatingPicker } from '@/ui/star-rating-picker';
import { PrimaryButton } from '@/ui/primary-button';
import { radius, spacing, tracking } from '@/ui/theme';
import { themedStyles, useTheme } from '@/ui/theme-context';

import {
  collectionTexts,
  earningsExplanation,
  earningsRows,
  invoiceAmountRows,
  invoiceOf,
  invoiceTimeRows,
  paymentDeadlineText,
  planLine,
  returnAllowancePaise,
  settlementOf,
  showsDuesButton,
  type InvoiceLine,
} from './quick-invoice-rows';
import { CarPhotosCard } from './car-photos-card';
import { RideSheet } from './ride-details-sheet';
import { ratingSubmitted } from './ride-details-rules';
import type { RideDetails } from './use-ride-details';

export function InvoiceRow({ label, value, emphasized = false, last = false }: InvoiceLine & { last?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <Text style={[styles.rowLabel, emphasized && styles.rowEmphasized]}>{label}</Text>
      <Text style={[styles.rowValue, emphasized && styles.rowEmphasized]}>{value}</Text>
    </View>
  );
}

function Rows({ rows }: { rows: InvoiceLine[] }) {
  return (
    <>
      {rows.map((row, index) => (
        <InvoiceRow key={row.label} {...row} last={index === rows.length - 1} />
      ))}
    </>
  );
}

/** The invoice of a completed ride, the driver's earnings and a private rating of the customer. */
export function QuickInvoiceSheet({ details }: { details: RideDetails }) {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  const { ride, invoice: state } = details;
  const invoice = invoiceOf(ride);
  if (!ride || !invoice) return null;
  const settlement = settlementOf(ride);
  const collection = collectionTexts(invoice);
  const rated = ratingSubmitted(ride);
  const starsDisabled = state.ratingBusy || rated;
  const deadline = paymentDeadlineText(ride, invoice);
  const submitDisabled = state.ratingBusy || state.selectedStars === 0;

  return (
    <RideSheet
      visible={state.open}
      onClose={() => state.setOpen(false)}
      caption={t('RIDE COMPLETED')}
      title={t('Quick invoice')}
      headerScrolls
      badge={
        <View style={styles.badge}>
          <Icon name="checkmark" size={26} color={colors.ink} />
        </View>
      }>
      <Text style={styles.reference}>{t('Booking ID: {{reference}}', { reference: readText(invoice.bookingReference) })}</Text>

      <View style={styles.card}>
        <Rows rows={invoiceTimeRows(invoice)} />
      </View>
      <CarPhotosCard ride={ride} />

      <View style={styles.card}>
        <Rows rows={invoiceAmountRows(ride, invoice)} />
      </View>

      <View style={styles.collect}>
        <Text style={[styles.collectCaption, tracking(1)]}>{collection.caption}</Text>
        <Text style={styles.collectAmount}>{collection.amount}</Text>
        <Text style={styles.collectLine}>{collection.line}</Text>
      </View>

      {settlement ? (
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={[styles.caption, tracking(1)]}>{t('YOUR RIDE EARNINGS')}</Text>
            <Text style={styles.plan}>{planLine(settlement)}</Text>
          </View>
          <View style={styles.note}>
            <Text style={styles.noteTitle}>{t('100% commission-free overtime')}</Text>
            <Text style={styles.small}>
              {t('Kelvora charges no platform commission on overtime. Your additional time and effort help you earn more on every extended ride.')}
            </Text>
          </View>
          <Rows rows={earningsRows(ride, settlement)} />
          <Text style={styles.explain}>{earningsExplanation(ride, settlement)}</Text>
          {returnAllowancePaise(ride) > 0 ? (
            <Text style={styles.explain}>{t('The included driver return allowance is paid 100% to you and has no platform commission.')}</Text>
          ) : null}
          {deadline ? <Text style={styles.deadline}>{deadline}</Text> : null}
        </View>
      ) : null}

      <View style={[styles.card, styles.ratingCard]}>
        <Text style={styles.cardTitle}>{t('Rate your customer')}</Text>
        <Text style={styles.small}>{t('This private feedback is visible only to the Kelvora support team.')}</Text>
        <StarRatingPicker
          value={state.selectedStars}
          onChange={state.setSelectedStars}
          label={(star) => t('Rate customer {{count}} star', { count: star })}
          disabled={starsDisabled}
          color={tints.ratingStarGold}
          offColor={tints.ratingStarGrey}
        />
        {rated ? (
          <Text style={styles.rated}>{t('✓ Customer rating submitted')}</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: submitDisabled, busy: state.ratingBusy }}
            disabled={submitDisabled}
            onPress={() => void state.submitCustomerRating()}
            style={[styles.submit, submitDisabled && styles.faded]}>
            <Text style={styles.submitText}>{state.ratingBusy ? t('Submitting…') : t('Submit rating')}</Text>
          </Pressable>
        )}
      </View>

      {showsDuesButton(ride) ? (
        <Pressable accessibilityRole="button" onPress={state.clearDues} style={styles.dues}>
          <View style={styles.grow}>
            <Text style={styles.cardTitle}>{t('Clear your dues')}</Text>
            <Text style={styles.small}>{t('View earnings and pay your outstanding commission.')}</Text>
          </View>
          <Icon name="arrow-forward" size={22} color={colors.ink} />
        </Pressable>
      ) : null}

      <PrimaryButton title={t('Done')} onPress={state.done} />
    </RideSheet>
  );
}

const useStyles = themedStyles(({ colors, tints, typography }) => StyleSheet.create({
  badge: { width: 48, height: 48, borderRadius: radius.pill, backgroundColor: colors.lime, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
  reference: { ...typography.label, color: colors.muted },
  card: { backgroundColor: colors.surface, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.border, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  cardHead: { paddingTop: spacing.md, gap: spacing.xxs },
  caption: { ...typography.tiny, color: colors.green, fontSize: 12 },
  plan: { ...typography.subheading, color: colors.ink },
  cardTitle: { ...typography.subheading, color: colors.ink },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border },
  rowLabel: { ...typography.caption, flex: 1 },
  rowValue: { ...typography.bodyStrong, color: colors.ink, textAlign: 'right' },
  rowEmphasized: { fontSize: 17, fontWeight: '800', color: colors.ink },
  collect: { backgroundColor: colors.inkFill, borderRadius: radius.xl, padding: spacing.xl, gap: spacing.xs },
  collectCaption: { ...typography.tiny, color: tints.inkFillAccent, fontSize: 12 },
  collectAmount: { fontSize: 34, fontWeight: '800', color: colors.onInkFill },
  collectLine: { ...typography.caption, color: tints.onDarkMuted },
  note: { backgroundColor: tints.limeTint, borderRadius: radius.md, padding: spacing.md, gap: spacing.xxs, marginVertical: spacing.sm },
  noteTitle: { ...typography.label, color: colors.ink },
  small: { ...typography.small, lineHeight: 18 },
  explain: { ...typography.small, lineHeight: 18, paddingTop: spacing.sm },
  deadline: { ...typography.label, color: colors.danger, paddingVertical: spacing.sm },
  ratingCard: { paddingVertical: spacing.lg, gap: spacing.sm },
  rated: { ...typography.label, color: colors.green },
  submit: { minHeight: 48, paddingHorizontal: spacing.md, borderRadius: radius.md, backgroundColor: colors.inkFill, alignItems: 'center', justifyContent: 'center' },
  submitText: { ...typography.label, color: colors.onInkFill },
  faded: { opacity: 0.45 },
  dues: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, backgroundColor: tints.dueFill, borderColor: tints.dueBorder, borderWidth: 1, borderRadius: radius.xl, padding: spacing.lg },
  grow: { flex: 1, gap: spacing.xxs },
}));
