/*
 * Draws the earnings tab as one scrolling list: its header holds the totals, payout, chart, plan
 * and dues, and its rows are the rides followed by the payments. One hook supplies the summary,
 * the payment under way and the handlers, and helpers turn that summary into ready texts, so the
 * components here mostly lay them out. Rides and payments are flattened into tagged items, and the
 * tag decides both the key and the row drawn. Ride and payment rows are memoised on their record,
 * which is why they follow the language themselves.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { t } from '@/i18n';
import { useAppLanguage } from '@/i18n/use-app-language';
import { readText, type EarningsPayment, type EarningsRide } from '@/service';
import { DriverReferralModal } from '@/ui/driver-referral-modal';
import { ErrorText } from '@/ui/error-text';
import { Icon, type IconName } from '@/ui/icon';
import { ScreenList } from '@/ui/screen';
import { SectionTitle } from '@/ui/section-title';
import { tracking } from '@/ui/theme';
import { themedStyles, useTheme } from '@/ui/theme-context';

import {
  completedRidesLine,
  duesCard,
  passButtonLabel,
  payDuesLabel,
  paymentRow,
  paymentsOf,
  payoutPanel,
  planView,
  rideRow,
  ridesOf,
} from './earnings-view';
import { rupees } from './format';
import { PassTermsSheet } from './pass-terms-sheet';
import { PayButton } from './pay-button';
import { useEarnings } from './use-earnings';
import { WeekChart } from './week-chart';

/**
 * Both colours are optional: without them the icon is ink on lime, as in the wallet and people
 * tiles, while the plan and dues cards pass a pair of their own.
 */
function Tile({ name, fill, color }: { name: IconName; fill?: string; color?: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: fill ?? colors.lime }]}>
      <Icon name={name} size={20} color={color ?? colors.ink} />
    </View>
  );
}

/** The rows below the header: the rides (or their empty card), then the payments' title and rows (or their line). */
type EarningsItem =
  | { kind: 'ride'; ride: EarningsRide; index: number }
  | { kind: 'no-rides' }
  | { kind: 'payments-title' }
  | { kind: 'payment'; payment: EarningsPayment; index: number }
  | { kind: 'no-payments' };

/**
 * Joins both lists into one array, with a single placeholder item for an empty list, so the result
 * is never empty and the payments title always stands between the two parts. No rides and two
 * payments give no-rides, payments-title, payment 0, payment 1. Each index counts within its own
 * list, not within the joined one.
 */
function earningsItems(rides: EarningsRide[], payments: EarningsPayment[]): EarningsItem[] {
  // The wrapper objects are new on every call, so they cannot serve for comparing rows. The
  // memoised rows get the inner record as a prop instead, and that can stay the same object
  // between draws.
  return [
    ...(rides.length === 0 ? [{ kind: 'no-rides' } as const] : rides.map((ride, index) => ({ kind: 'ride', ride, index }) as const)),
    { kind: 'payments-title' },
    ...(payments.length === 0 ? [{ kind: 'no-payments' } as const] : payments.map((payment, index) => ({ kind: 'payment', payment, index }) as const)),
  ];
}

/**
 * Rides and payments share one list, so the prefix keeps a ride and a payment with the same id
 * from ending up with the same key.
 */
function itemKey(item: EarningsItem): string {
  // A key made from a reference or id stays with its record when newer rides come before it; the
  // index is the last resort, as it shifts with the list. Because of `||` an empty reading also
  // moves on to the next choice, so a first ride with neither text gets `ride:0`.
  if (item.kind === 'ride') return `ride:${readText(item.ride.bookingReference) || readText(item.ride.id) || item.index}`;
  if (item.kind === 'payment') return `payment:${readText(item.payment.id) || item.index}`;
  // The remaining three kinds occur at most once in a list, so the bare kind is already a unique
  // key.
  return item.kind;
}

/**
 * Defined outside the screen so that the list receives the same function on every draw; an inline
 * arrow would be a changed prop each time.
 */
const renderItem: ListRenderItem<EarningsItem> = ({ item }) => <EarningsListRow item={item} />;

/** One row of the list under the header. */
function EarningsListRow({ item }: { item: EarningsItem }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The cases cover the whole union, hence no default. A kind added to EarningsItem needs a case
  // here, or its item would have no row.
  switch (item.kind) {
    case 'ride':
      return <RideRow ride={item.ride} index={item.index} />;
    case 'payment':
      return <PaymentRow payment={item.payment} index={item.index} />;
    case 'no-rides':
      return (
        <View style={[styles.card, styles.empty]}>
          <Icon name="car-outline" size={26} color={colors.green} />
          <Text style={styles.cardTitle}>{t('No completed rides yet')}</Text>
          <Text style={styles.cardBody}>{t('Your earnings will appear here automatically.')}</Text>
        </View>
      );
    // This heading is a row because it has to come after the last ride; the heading above the
    // rides can close the list's header instead.
    case 'payments-title':
      return (
        <View style={styles.section}>
          <SectionTitle title={t('Payment history')} subtitle={t('Razorpay-confirmed due settlements and 24-hour pass purchases.')} />
        </View>
      );
    case 'no-payments':
      return <Text style={styles.cardBody}>{t('No settlement payments recorded yet.')}</Text>;
  }
}

// The place in the list only names a row without an id; what a row shows depends on its record alone, so a row
// whose record is unchanged is not drawn again when others come before it.
const sameRecord = <P extends { index: number }>(a: P, b: P) => Object.keys(a).every((key) => key === 'index' || a[key as keyof P] === b[key as keyof P]);

/** One completed ride; drawn again only when its record changes (the polled summary keeps unchanged ones). */
const RideRow = memo(function RideRow({ ride, index }: { ride: EarningsRide; index: number }) {
  // The memo compares props only, so anything else that changes what the row shows must come
  // through a hook in here.
  const styles = useStyles();
  const { colors } = useTheme();
  // Drawn again in a new language too.
  useAppLanguage();
  // The index may be an old one: sameRecord skips it, so a ride that moves from place 0 to 1 as
  // the same object keeps the row drawn with 0. Nothing that must follow the list's order should
  // be built from it.
  const row = rideRow(ride, index);
  return (
    <View style={[styles.card, styles.row]}>
      <Icon name={row.passCovered ? 'flash' : 'checkmark-circle'} size={22} color={colors.green} />
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{row.reference}</Text>
        <Text style={styles.rowLine}>{row.serviceLine}</Text>
        <Text style={styles.rowLine}>{row.fareLine}</Text>
        <Text style={styles.rowLine}>{row.commissionLine}</Text>
        <Text style={[styles.settlement, row.settlement.overdue && styles.overdue]}>{row.settlement.text}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowAmount}>{row.net}</Text>
        <Text style={styles.rowLine}>{row.gross}</Text>
      </View>
    </View>
  );
}, sameRecord);

/** One settlement payment; drawn again only when its record changes. */
const PaymentRow = memo(function PaymentRow({ payment, index }: { payment: EarningsPayment; index: number }) {
  // The payment is compared by identity, so an update has to arrive as a new object; a record
  // changed in place would leave the old row standing.
  const styles = useStyles();
  const { colors } = useTheme();
  // Called for its subscription, not its result: with an unchanged payment the memo would
  // otherwise hold the row back when the language changes.
  useAppLanguage();
  const row = paymentRow(payment, index);
  // The optional credit line ends in null instead of using `&&`, which would put an empty string
  // straight into the View, and React Native wants strings inside Text.
  return (
    <View style={[styles.card, styles.row]}>
      <Icon name={row.pass ? 'flash' : 'receipt-outline'} size={22} color={colors.green} />
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={styles.rowLine}>{row.when}</Text>
        <Text style={styles.rowLine}>{row.reference}</Text>
        {row.credit ? <Text style={styles.settlement}>{row.credit}</Text> : null}
      </View>
      <Text style={styles.rowAmount}>{row.amount}</Text>
    </View>
  );
}, sameRecord);

/** The Earnings tab: what the rides earned, the payout, the plan, the dues and every settlement. */
export function EarningsScreen() {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  // The screen keeps no state of its own: the buttons call this object's handlers, and the terms
  // sheet and referral modal read from it whether they are shown.
  const earnings = useEarnings();
  const { summary, paying } = earnings;
  // There is no separate loading branch. While the summary is missing the totals are undefined,
  // and the same layout is drawn with the helpers below handed undefined too.
  const totals = summary?.totals;
  const payout = payoutPanel(summary);
  // The card, its button label and the terms sheet all take this one object, so the sheet opens on
  // the same plan the card shows.
  const plan = planView(summary);
  // No result means no card at all. With a result, the pay button appears only for a due above 0,
  // so a due of 0 leaves just the title and body; the tick depends on `settled` alone.
  const dues = duesCard(summary);
  // The week chart and the ride rows share this array, so both are drawn from the same summary.
  const rides = ridesOf(summary);
  const payments = paymentsOf(summary);
  // Any payment under way disables both pay buttons, so a second one is not started beside it,
  // while the busy mark goes only to the button whose own kind is running. During 'day_pass' the
  // pass button is disabled and busy, and the dues button is merely disabled.
  const anyPayment = paying !== undefined;

  // Everything above the two lists is the list's header; the rows of both lists are drawn as they scroll into view.
  const header = (
    <>
      <Text style={[styles.eyebrow, tracking(1.2)]}>{t('YOUR PERFORMANCE')}</Text>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('Earnings')}
      </Text>
      <Text style={styles.subtitle}>{t('Transparent ride value, partner fees and settlement history.')}</Text>

      <View style={styles.hero}>
        <Tile name="wallet" />
        <Text style={[styles.heroLabel, tracking(1.2)]}>{t('YOUR NET RIDE EARNINGS')}</Text>
        <Text style={styles.heroAmount}>{rupees(totals?.netEarnings)}</Text>
        <Text style={styles.heroLine}>{completedRidesLine(summary)}</Text>
        <View style={styles.payout}>
          <Icon name="calendar-outline" size={20} color={tints.inkFillAccent} />
          <View style={styles.payoutText}>
            <Text style={styles.payoutTitle}>{payout.scheduled}</Text>
            <Text style={styles.payoutLine}>{payout.next}</Text>
            {payout.offset ? <Text style={styles.payoutLine}>{payout.offset}</Text> : null}
            {payout.credit ? <Text style={styles.payoutLine}>{payout.credit}</Text> : null}
          </View>
        </View>
      </View>

      <WeekChart rides={rides} />

      <Pressable
        accessibilityRole="button"
        onPress={earnings.openReferral} style={({ pressed }) => [styles.referral, pressed && styles.pressed]}>
        <Tile name="people" />
        <View style={styles.grow}>
          <Text style={[styles.eyebrow, tracking(1.2)]}>{t('REFER & EARN ₹250')}</Text>
          <Text style={styles.cardTitle}>{t('Connect drivers in your network')}</Text>
          <Text style={styles.cardBody}>{t('Share your link or submit a new driver partner\'s details for onboarding.')}</Text>
        </View>
        <Icon name="arrow-forward" size={20} color={colors.green} />
      </Pressable>

      <View style={[styles.card, plan.passActive && styles.passCard]}>
        <View style={styles.cardHead}>
          <Tile name={plan.passActive ? 'flash' : 'pie-chart'} fill={plan.passActive ? colors.lime : tints.greenTint} color={plan.passActive ? colors.ink : colors.green} />
          <View style={styles.grow}>
            <Text style={[styles.eyebrow, tracking(1.2)]}>{t('CURRENT EARNING PLAN')}</Text>
            <Text style={styles.cardTitle}>{plan.title}</Text>
          </View>
        </View>
        <Text style={styles.cardBody}>{plan.body}</Text>
        <PayButton
          title={passButtonLabel(plan, paying)}
          disabled={anyPayment}
          busy={paying === 'day_pass'}
          onPress={earnings.openTerms}
          style={styles.cardButton}
        />
      </View>

      <View style={styles.figures}>
        <View style={[styles.card, styles.figure]}>
          <Text style={[styles.eyebrow, tracking(1.2)]}>{t('COMMISSION')}</Text>
          <Text style={styles.figureValue}>{rupees(totals?.totalCommissionCharged)}</Text>
        </View>
        <View style={[styles.card, styles.figure]}>
          <Text style={[styles.eyebrow, tracking(1.2)]}>{t('TOTAL DUE')}</Text>
          <Text style={styles.figureValue}>{rupees(totals?.commissionDue)}</Text>
        </View>
      </View>

      {dues ? (
        <View style={[styles.card, dues.tone === 'due' ? styles.dueCard : styles.clearCard]}>
          <View style={styles.cardHead}>
            {dues.settled ? <Tile name="checkmark" fill={tints.greenTint} color={colors.green} /> : null}
            <Text style={[styles.cardTitle, styles.grow]}>{dues.title}</Text>
          </View>
          <Text style={styles.cardBody}>{dues.body}</Text>
          {dues.due > 0 ? (
            <PayButton
              title={payDuesLabel(dues.due, paying)}
              disabled={anyPayment}
              busy={paying === 'commission_due'}
              onPress={earnings.payDues}
              style={styles.cardButton}
            />
          ) : null}
        </View>
      ) : null}

      <ErrorText message={earnings.message} />

      <View style={styles.section}>
        <SectionTitle title={t('Recent earnings')} subtitle={t('Each completed ride shows its snapshotted earning plan.')} />
      </View>
    </>
  );

  // The header goes in as an element, not as a component defined in here, which would be a new
  // type on every draw and make React mount the chart and cards afresh. The sheet and the modal
  // stand beside the list, so scrolling does not affect them. The message is passed to the sheet
  // as well as shown in the header.
  return (
    <>
      <ScreenList
        data={earningsItems(rides, payments)}
        keyExtractor={itemKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        initialNumToRender={8}
        windowSize={7}
      />
      <PassTermsSheet
        visible={earnings.termsShown}
        plan={plan}
        accepted={earnings.termsAccepted}
        paying={anyPayment}
        payingPass={paying === 'day_pass'}
        message={earnings.message}
        onToggle={earnings.toggleTerms}
        onClose={earnings.closeTerms}
        onDecline={earnings.declineTerms}
        onPay={earnings.payPass}
      />
      <DriverReferralModal visible={earnings.referralShown} onClose={earnings.closeReferral} />
    </>
  );
}

/**
 * In a style array the last entry wins, so `card` comes first and its variants after it: `row` and
 * `empty` take its top margin of 14 back to 0, and rows are spaced by their bottom margin of 10. A
 * row wraps once its parts no longer fit: icon 22, gap 12, body 140 and gap 12 make 186, so with
 * 300 inside the card an amount up to 114 wide stays beside the text, and a wider one goes below.
 */
const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  eyebrow: { fontSize: 12, fontWeight: '800',  color: colors.green },
  heading: { marginTop: 4, fontSize: 30, fontWeight: '900', color: colors.ink },
  subtitle: { marginTop: 6, marginBottom: 18, fontSize: 14, lineHeight: 21, color: colors.muted },
  tile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  hero: { backgroundColor: colors.inkFill, borderRadius: 26, padding: 20, gap: 6 },
  heroLabel: { marginTop: 10, fontSize: 12, fontWeight: '800',  color: tints.onDarkMuted },
  heroAmount: { fontSize: 34, fontWeight: '900', color: colors.onInkFill },
  heroLine: { fontSize: 14, color: tints.onDarkSubtle },
  payout: {
    marginTop: 12,
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: tints.heroPanel,
  },
  payoutText: { flex: 1, gap: 4 },
  payoutTitle: { fontSize: 15, fontWeight: '800', color: colors.onInkFill },
  payoutLine: { fontSize: 13, lineHeight: 19, color: tints.onDarkSubtle },
  referral: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 22,
    backgroundColor: tints.referralFill,
    borderWidth: 1,
    borderColor: tints.referralBorder,
  },
  pressed: { opacity: 0.85 },
  grow: { flex: 1 },
  card: {
    marginTop: 14,
    padding: 16,
    borderRadius: 22,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 8,
  },
  passCard: { backgroundColor: tints.passFill, borderColor: tints.passBorder },
  dueCard: { backgroundColor: tints.dueFill, borderColor: tints.dueBorder },
  clearCard: { backgroundColor: tints.clearFill, borderColor: tints.clearBorder },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { fontSize: 17, fontWeight: '800', color: colors.ink },
  cardBody: { fontSize: 14, lineHeight: 21, color: colors.muted },
  cardButton: { marginTop: 6 },
  // Side by side while their amounts fit; with large text one goes under the other instead of breaking them.
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  figure: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' },
  figureValue: { fontSize: 22, fontWeight: '900', color: colors.ink },
  section: { marginTop: 26 },
  empty: { marginTop: 0, alignItems: 'center', paddingVertical: 26 },
  // With large text the amounts go under the ride instead of breaking it, or themselves, across lines.
  row: { marginTop: 0, marginBottom: 10, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  rowBody: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  rowTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  rowLine: { fontSize: 13, lineHeight: 19, color: colors.muted },
  settlement: { marginTop: 2, fontSize: 13, lineHeight: 19, fontWeight: '700', color: colors.green },
  overdue: { color: tints.overdue },
  rowEnd: { flexShrink: 0, alignItems: 'flex-end' },
  rowAmount: { flexShrink: 0, fontSize: 16, fontWeight: '900', color: colors.ink },
}));
