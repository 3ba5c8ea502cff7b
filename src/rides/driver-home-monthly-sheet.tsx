/*
 * Shows a monthly placement offer in a page sheet, with its salary, working days, hours,
 * requirement and terms, and lets the driver accept it only after ticking a box. The sheet keeps
 * no state of its own: the offer, the tick, the progress of the acceptance and any refusal come in
 * as props, and each press goes back out through a callback. An offer being present is what opens
 * the sheet, so the parent closes it by clearing the offer. Missing figures and a blank address
 * show as a dash, so a thin record still gives a complete layout.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { msg, t } from '@/i18n';
import { readNumber, readText, type RideRecord } from '@/service';
import { ErrorText, Icon, tracking } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';
import { PageSheet, PageSheetHeader } from '@/ui/page-sheet';

import { formatRupeeAmount, getReportingLabel } from './booking-labels';
import { monthlyVehicleLabel } from './driver-home-model';

/**
 * The terms are marked with msg when the module loads and pass through t at each render, so they
 * follow the language in use then. The source text also serves as the list key, so two terms must
 * not be worded alike.
 */
export const MONTHLY_TERMS = [
  msg('• This is a monthly driver placement request, not a one-time ride.'),
  msg('• The displayed salary is the customer’s monthly offer for the stated working days and daily hours.'),
  msg('• Weekly offs, overtime, leave, duties and salary-payment date must be mutually confirmed with the customer before service begins.'),
  msg('• Do not pay any fee to the customer. Report unsafe, unlawful or materially different requirements to Kelvora support.'),
  msg('• Accept only if you intend to serve this customer’s monthly requirement.'),
] as const;

/**
 * Used both as the visible text and as the checkbox's accessibility label, so what is read aloud
 * matches what is on screen.
 */
const TICK_LABEL = msg('I reviewed the complete monthly offer and agree to these acceptance terms.');

/**
 * The parent owns these values. For a new offer it has to reset the tick itself, since nothing
 * here clears it.
 */
export interface MonthlyReviewSheetProps {
  /**
   * Undefined hides the sheet and leaves its content out.
   */
  offer: RideRecord | undefined;
  ticked: boolean;
  /**
   * True while the acceptance is under way: it locks the button and changes its caption.
   */
  accepting: boolean;
  /** Why the service refused the acceptance, shown above the button. */
  message?: string;
  /**
   * Asks the parent to flip the tick; the box changes only when the new value comes back as a
   * prop.
   */
  onToggleTick: () => void;
  /**
   * Reached only with the box ticked, an offer present and no acceptance under way, because the
   * button is disabled otherwise.
   */
  onAccept: () => void;
  /**
   * Serves both the sheet's own closing and the close button in its header.
   */
  onClose: () => void;
}

/**
 * Turns a count into text and shows a dash for anything not above zero: 26 gives "26", while 0, a
 * negative number or NaN gives "—", as no comparison with NaN is true.
 */
function figure(value: unknown): string {
  const number = readNumber(value);
  return number > 0 ? String(number) : '—';
}

/** The terms of a monthly placement, which the driver must tick before accepting it. */
export function MonthlyReviewSheet({ offer, ticked, accepting, message, onToggleTick, onAccept, onClose }: MonthlyReviewSheetProps) {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  // The accepting part keeps a second press from sending the acceptance again while the first is
  // still running, provided the parent sets the flag when it starts.
  const disabled = !ticked || accepting || !offer;
  // The offer is checked again inside the sheet, so everything below can read its fields without
  // guarding against undefined. The footer stands outside the scroll view, which keeps the refusal
  // message and the accept button in view however far the terms are scrolled. The pickup address
  // is trimmed before the dash is chosen, so one made of spaces counts as missing.
  return (
    <PageSheet label={t('Review before accepting')} visible={offer !== undefined} onClose={onClose}>
      {offer ? (
        <View style={styles.sheet}>
          {/* The terms scroll under the header: a rule marks its edge, as the footer's does below. */}
          <PageSheetHeader
            eyebrow={t('MONTHLY DRIVER OFFER')}
            title={t('Review before accepting')}
            closeLabel={t('Close monthly offer')}
            onClose={onClose}
            ruled
          />
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.salaryPanel}>
              <Text style={[styles.salaryCaption, tracking(0.8)]}>{t('CUSTOMER SALARY OFFER')}</Text>
              <Text style={styles.salary}>{formatRupeeAmount(offer.monthlySalaryOffer)}</Text>
              <Text style={[styles.salaryCaption, tracking(0.8)]}>{t('per month')}</Text>
            </View>
            <View style={styles.figures}>
              <View style={styles.figureBox}>
                <Text style={styles.figure}>{figure(offer.monthlyWorkingDays)}</Text>
                <Text style={[styles.caption, tracking(0.6)]}>{t('WORKING DAYS / MONTH')}</Text>
              </View>
              <View style={styles.figureBox}>
                <Text style={styles.figure}>{figure(offer.monthlyWorkingHours)}</Text>
                <Text style={[styles.caption, tracking(0.6)]}>{t('HOURS / DAY')}</Text>
              </View>
            </View>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>{t('Customer requirement')}</Text>
              <Text style={styles.line}>{t('Start and daily reporting: {{when}}', { when: getReportingLabel(offer) })}</Text>
              <Text style={styles.line}>{t('Pickup: {{address}}', { address: readText(offer.pickupAddress).trim() || '—' })}</Text>
              <Text style={styles.line}>{t('Vehicle: {{vehicle}}', { vehicle: monthlyVehicleLabel(offer) })}</Text>
            </View>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>{t('Monthly engagement terms')}</Text>
              {MONTHLY_TERMS.map((term) => (
                <Text key={term} style={styles.line}>
                  {t(term)}
                </Text>
              ))}
            </View>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={t(TICK_LABEL)}
              aria-checked={ticked}
              onPress={onToggleTick}
              style={[styles.tick, ticked && styles.tickOn]}>
              <View style={[styles.box, ticked && styles.boxOn]}>
                {ticked ? <Icon name="checkmark" size={15} color={tints.onDark} /> : null}
              </View>
              <Text style={styles.tickText}>{t(TICK_LABEL)}</Text>
            </Pressable>
          </ScrollView>
          <View style={styles.footer}>
            <ErrorText message={message ?? ''} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={accepting ? t('Accepting monthly offer…') : t('Accept monthly driver request')}
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={onAccept}
              style={[styles.button, (!ticked || accepting) && styles.buttonGrey]}>
              <Text style={styles.buttonText}>{accepting ? t('Accepting monthly offer…') : t('Accept monthly driver request')}</Text>
              <Icon name="arrow-forward" size={18} color={colors.onInkFill} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </PageSheet>
  );
}

/**
 * Declared below the component that uses it, which works because the hook is called at render,
 * after the whole module has loaded. Colours come from the theme, so none is fixed here. The
 * tickOn, boxOn and buttonGrey entries hold only what changes and must come after their base style
 * in the style arrays, since the later entry wins. The flex of 1 on figureBox gives both figures
 * equal width, and on tickText it makes the long sentence wrap beside the box instead of running
 * past the edge.
 */
const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 22, paddingTop: 14, paddingBottom: 24, gap: 14 },
  salaryPanel: { borderRadius: 22, backgroundColor: colors.inkFill, padding: 18, gap: 4 },
  salaryCaption: { fontSize: 12, fontWeight: '800',  color: tints.onDarkMuted },
  salary: { fontSize: 34, fontWeight: '900', color: tints.inkFillAccent },
  figures: { flexDirection: 'row', gap: 12 },
  figureBox: { flex: 1, borderRadius: 18, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 4 },
  figure: { fontSize: 22, fontWeight: '800', color: colors.ink },
  caption: { fontSize: 12, fontWeight: '800',  color: colors.muted },
  card: { borderRadius: 18, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, padding: 16, gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  line: { fontSize: 13, lineHeight: 20, color: colors.text },
  tick: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 14,
  },
  tickOn: { backgroundColor: tints.greenTint, borderColor: colors.green },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, borderColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: colors.green },
  tickText: { flex: 1, fontSize: 13, lineHeight: 20, fontWeight: '700', color: colors.ink },
  footer: { padding: 22, paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.surface },
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: colors.inkFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonGrey: { backgroundColor: tints.disabledButton },
  buttonText: { fontSize: 16, fontWeight: '800', color: colors.onInkFill },
}));
