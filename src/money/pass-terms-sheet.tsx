import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSystemBarInsets } from '@/ui/system-bars';

import { msg, t } from '@/i18n';
import { ErrorText } from '@/ui/error-text';
import { Icon } from '@/ui/icon';
import { BottomSheet, BottomSheetHeader, BottomSheetPanel } from '@/ui/page-sheet';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { rupees } from './format';
import type { PlanView } from './earnings-view';
import { PayButton } from './pay-button';

export const PASS_TERMS = [
  msg('• Valid for 24 hours from verified payment.'),
  msg('• The 10% Kelvora commission is waived only for rides started while the pass is active.'),
  msg('• Customer ride GST remains on the customer tax invoice and is not charged again as driver GST.'),
  msg('• Any tax on platform commission is shown separately only after CA configuration.'),
] as const;

export interface PassTermsSheetProps {
  visible: boolean;
  plan: PlanView;
  accepted: boolean;
  /** A payment of any kind is running. */
  paying: boolean;
  /** The pass itself is being paid. */
  payingPass: boolean;
  message: string;
  onToggle: () => void;
  onClose: () => void;
  onDecline: () => void;
  onPay: () => void;
}

/** The 24-hour pass terms, its price and the tick that must be set before paying. */
export function PassTermsSheet({ visible, plan, accepted, paying, payingPass, message, onToggle, onClose, onDecline, onPay }: PassTermsSheetProps) {
  const styles = useStyles();
  const { tints } = useTheme();
  // The sheet sits on the screen's bottom edge: its buttons end above the navigation bar.
  const { bottom } = useSystemBarInsets();
  return (
    <BottomSheet label={t('24-hour pass terms')} visible={visible} onClose={onClose} statusBarTranslucent>
      <BottomSheetPanel>
        <BottomSheetHeader eyebrow={t('BEFORE YOU BUY')} title={t('24-hour pass terms')} closeLabel={t('Close pass terms')} onClose={onClose} />
          <ScrollView contentContainerStyle={[styles.body, { paddingBottom: BODY_PADDING_BOTTOM + bottom }]} keyboardShouldPersistTaps="handled">
            <View style={styles.priceBox}>
              <View style={styles.priceRow}>
                <Text style={styles.priceLabel}>{t('Pass price')}</Text>
                <Text style={styles.priceValue}>{rupees(plan.basePrice)}</Text>
              </View>
              <View style={styles.priceRow}>
                <Text style={styles.priceLabel}>{t('GST · {{percent}}%', { percent: plan.gstPercent })}</Text>
                <Text style={styles.priceValue}>{rupees(plan.gstAmount)}</Text>
              </View>
              <View style={styles.rule} />
              <View style={styles.priceRow}>
                <Text style={styles.totalLabel}>{t('Total payable')}</Text>
                <Text style={styles.totalValue}>{rupees(plan.price)}</Text>
              </View>
            </View>
            {PASS_TERMS.map((line) => (
              <Text key={line} style={styles.term}>
                {t(line)}
              </Text>
            ))}
            <Pressable
              accessibilityRole="checkbox"
              aria-checked={accepted}
              onPress={onToggle}
              style={styles.tickRow}>
              <View style={[styles.tick, accepted && styles.ticked]}>
                {accepted ? <Icon name="checkmark" size={16} color={tints.onDark} /> : null}
              </View>
              <Text style={styles.tickText}>{t('I have read and accept the 24-hour pass terms and GST charges.')}</Text>
            </Pressable>
            <PayButton
              title={payingPass ? t('Opening Razorpay…') : t('Accept & pay {{amount}}', { amount: rupees(plan.price) })}
              disabled={!accepted || paying}
              busy={payingPass}
              onPress={onPay}
              style={styles.pay}
            />
            <ErrorText message={message} />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: paying }}
              disabled={paying}
              onPress={onDecline}
              style={[styles.decline, paying && styles.off]}>
              <Text style={styles.declineText}>{t('Continue without pass')}</Text>
            </Pressable>
          </ScrollView>
      </BottomSheetPanel>
    </BottomSheet>
  );
}

const BODY_PADDING_BOTTOM = 36;

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  body: { padding: 22, paddingBottom: BODY_PADDING_BOTTOM, gap: 10 },
  priceBox: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 16,
    gap: 10,
    marginBottom: 6,
  },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  priceLabel: { fontSize: 14, color: colors.muted },
  priceValue: { fontSize: 14, fontWeight: '700', color: colors.text },
  rule: { height: 1, backgroundColor: colors.border },
  totalLabel: { fontSize: 15, fontWeight: '800', color: colors.ink },
  totalValue: { fontSize: 18, fontWeight: '800', color: colors.ink },
  term: { fontSize: 14, lineHeight: 21, color: colors.text },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.green },
  tickText: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text },
  pay: { marginTop: 4 },
  decline: { alignItems: 'center', paddingVertical: 12 },
  declineText: { fontSize: 15, fontWeight: '700', color: colors.green },
  off: { opacity: 0.55 },
}));
