import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appLanguage, msg, t } from '@/i18n';
import { useAppLanguage } from '@/i18n/use-app-language';
import { readNumber, readText, type RideRecord } from '@/service';
import { Icon, Pill, tracking, type IconName } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import {
  formatRupeeAmount,
  getBookedDurationLabel,
  getPickupAddress,
  getReportingLabel,
  rideCardValues,
  urgencyLine,
  type RideCardValues,
} from './booking-labels';
import { rideStatusLabel } from './ride-details-rules';
import { UrgentFrame } from './urgent-frame';

/** The card's status: as the service sends it in English; in another language its name there, when the app knows the status. */
function cardStatus(status: string): string {
  return appLanguage() === 'en' ? status : rideStatusLabel(status);
}

export interface RideCardProps {
  ride: RideRecord;
  onPress: () => void;
  /** Text of the dark action bar at the bottom; no bar without it. */
  actionLabel?: string;
  /** The moment the urgency is counted from; the current time by default. */
  now?: number;
}

export { URGENT_TURN_MS } from './urgent-frame-look';

/** A ride as an offer, the current ride or history; the whole card is one pressable surface. */
export function RideCard({ ride, onPress, actionLabel, now }: RideCardProps) {
  // Worked out on every draw, so the minutes count down with the polls that redraw the card.
  const values = rideCardValues(ride, now);
  const urgent = values.urgencyMinutes !== undefined;
  const card = <CardBody ride={ride} values={values} onPress={onPress} actionLabel={actionLabel} urgent={urgent} />;
  return urgent ? <UrgentFrame>{card}</UrgentFrame> : card;
}

export interface RideListCardProps {
  ride: RideRecord;
  /** Run with the card's ride; keep it the same function from draw to draw, or every card draws again. */
  onOpen: (ride: RideRecord) => void;
  actionLabel?: string;
  /**
   * The minutes of an urgent offer as the list last worked them out: a card whose ride is the same object draws
   * again only when they change.
   */
  urgencyMinutes?: number;
}

/**
 * A card of a polled list. It draws again only when its ride record, label or urgency changes, so a poll that
 * brings one changed ride redraws that one card (the polled-resource hook keeps the objects of unchanged rides).
 */
export const RideListCard = memo(function RideListCard({ ride, onOpen, actionLabel }: RideListCardProps) {
  // Drawn again in a new language too.
  useAppLanguage();
  const press = useCallback(() => onOpen(ride), [onOpen, ride]);
  return <RideCard ride={ride} onPress={press} actionLabel={actionLabel} />;
});

interface CardBodyProps {
  ride: RideRecord;
  values: RideCardValues;
  onPress: () => void;
  actionLabel?: string;
  urgent: boolean;
}

function CardBody({ ride, values, onPress, actionLabel, urgent }: CardBodyProps) {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  const duration = getBookedDurationLabel(ride);
  const destination = readText(ride.destination).trim();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, urgent && styles.cardUrgent, pressed && styles.pressed]}>
      {urgent && values.urgencyMinutes !== undefined ? (
        <View style={styles.urgentBanner}>
          <View style={styles.urgentDot} />
          <View style={styles.flex}>
            <Text style={[styles.urgentTitle, tracking(0.8)]}>{t('DRIVER NEEDED SOON')}</Text>
            <Text style={styles.urgentLine}>{urgencyLine(values.urgencyMinutes)}</Text>
          </View>
          <Icon name="flash" size={20} color={tints.warningInk} />
        </View>
      ) : null}

      {ride.customerExtendedSearch === true && values.extendedTime ? (
        <View style={styles.extensionBanner}>
          <Icon name="time-outline" size={18} color={colors.green} />
          <View style={styles.flex}>
            <Text style={[styles.extensionTitle, tracking(0.2)]}>{t('CUSTOMER EXTENDED URGENT SEARCH +10 MIN')}</Text>
            <Text style={styles.extensionLine}>{t('Driver matching remains open until {{time}}.', { time: values.extendedTime })}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.head}>
        <Text style={styles.reference}>{values.title}</Text>
        <Pill label={cardStatus(values.status)} tone={values.status === 'in_progress' ? 'warning' : 'green'} />
      </View>
      <Text style={styles.subtitle}>{values.subtitle}</Text>

      {!values.closed ? (
        <View style={styles.route}>
          <View style={styles.routeGraphic}>
            <View style={styles.routeDot} />
            {destination ? <View style={styles.routeLine} /> : null}
            {destination ? <Icon name="location" size={16} color={colors.green} /> : null}
          </View>
          <View style={[styles.flex, styles.routeText]}>
            <Text style={[styles.caption, tracking(0.7)]}>{t('PICKUP')}</Text>
            <Text numberOfLines={2} style={styles.address}>
              {getPickupAddress(ride)}
            </Text>
            {destination ? (
              <>
                <Text style={[styles.caption, tracking(0.7), styles.captionGap]}>{t('DESTINATION')}</Text>
                <Text numberOfLines={2} style={styles.address}>
                  {destination}
                </Text>
              </>
            ) : null}
          </View>
        </View>
      ) : null}

      {values.monthly && !values.closed ? <MonthlyPackage ride={ride} salary={values.salary} /> : null}

      {!values.closed ? (
        <View style={styles.facts}>
          <Text style={[styles.caption, tracking(0.7)]}>{t('CUSTOMER VEHICLE')}</Text>
          <Text style={styles.fact}>{[values.vehicleClass, values.gearbox, values.power].join(' · ')}</Text>
          <View style={styles.divider} />
          <ParkingRow parking={values.parking} />
        </View>
      ) : null}

      {values.closed ? (
        <View style={styles.earning}>
          <Icon name="wallet-outline" size={20} color={colors.green} />
          <View style={styles.flex}>
            <Text style={[styles.caption, tracking(0.7)]}>{t('NET EARNING')}</Text>
            <Text style={styles.note}>{t('Your earning after Kelvora settlement')}</Text>
          </View>
          <Text style={styles.earningAmount}>{formatRupeeAmount(values.netEarning)}</Text>
        </View>
      ) : (
        <View style={styles.footer}>
          <View style={[styles.flex, styles.footerItems]}>
            <FooterItem
              icon="calendar-outline"
              label={values.extendedTime ? t('EXTENDED REPORTING TIME') : t('REPORTING DATE & TIME')}
              value={values.extendedTime || getReportingLabel(ride)}
              extra={ride.service === 'weekly' ? t('SAME DRIVER · COMPLETE 7-DAY BOOKING') : undefined}
            />
            {duration ? <FooterItem icon="time-outline" label={t('BOOKED DURATION')} value={duration} /> : null}
          </View>
          <View style={[styles.amountBox, values.monthly && styles.amountBoxMonthly]}>
            {values.distanceKm > 0 ? <Text style={[styles.amountLine, tracking(0.5)]}>{t('{{km}} KM CURRENT ROUTE', { km: values.distanceText })}</Text> : null}
            {values.etaLabel ? <Text style={[styles.amountLine, tracking(0.5)]}>{values.etaLabel}</Text> : null}
            {values.open && !values.monthly ? <Text style={[styles.amountLine, tracking(0.5)]}>{values.prepaid ? t('PREPAID') : t('CASH')}</Text> : null}
            <Text style={styles.amount}>{values.amountLabel}</Text>
          </View>
        </View>
      )}

      {actionLabel ? (
        <View style={styles.actionBar}>
          <Text style={styles.actionText}>{actionLabel}</Text>
          <Icon name="arrow-forward" size={18} color={colors.onInkFill} />
        </View>
      ) : null}
    </Pressable>
  );
}

function figure(value: unknown): string {
  const number = readNumber(value);
  return number > 0 ? String(number) : '—';
}

function MonthlyPackage({ ride, salary }: { ride: RideRecord; salary: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.monthly}>
      <View style={styles.monthlyHead}>
        <Icon name="briefcase-outline" size={18} color={colors.green} />
        <Text style={[styles.caption, tracking(0.7)]}>{t('MONTHLY DRIVER PACKAGE')}</Text>
      </View>
      <Text style={styles.salary}>{t('{{amount}} / month', { amount: formatRupeeAmount(salary) })}</Text>
      <View style={styles.figures}>
        <View style={styles.flex}>
          <Text style={styles.figure}>{figure(ride.monthlyWorkingDays)}</Text>
          <Text style={[styles.caption, tracking(0.7)]}>{t('WORKING DAYS')}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.figure}>{figure(ride.monthlyWorkingHours)}</Text>
          <Text style={[styles.caption, tracking(0.7)]}>{t('HOURS / DAY')}</Text>
        </View>
      </View>
      <Text style={styles.note}>{t('Review the complete engagement terms before accepting this request.')}</Text>
    </View>
  );
}

const useParking = themedStyles(({ colors, tints }) => ({
  available: { fill: tints.parkingAvailable, icon: 'car' as IconName, iconColor: colors.green, text: msg('Available at customer location') },
  unavailable: {
    fill: tints.parkingUnavailable,
    icon: 'car-outline' as IconName,
    iconColor: tints.parkingUnavailableIcon,
    text: msg('Not available at pickup'),
  },
  unknown: { fill: tints.parkingUnknown, icon: 'car-outline' as IconName, iconColor: colors.green, text: msg('Not specified') },
}) as const);

function ParkingRow({ parking }: { parking: RideCardValues['parking'] }) {
  const styles = useStyles();
  const look = useParking()[parking];
  return (
    <View testID={`parking-${parking}`} style={[styles.parking, { backgroundColor: look.fill }]}>
      <Icon name={look.icon} size={18} color={look.iconColor} />
      <View style={styles.flex}>
        <Text style={[styles.caption, tracking(0.7)]}>{t('DRIVER VEHICLE PARKING')}</Text>
        <Text style={styles.fact}>{t(look.text)}</Text>
      </View>
    </View>
  );
}

function FooterItem({ icon, label, value, extra }: { icon: IconName; label: string; value: string; extra?: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.footerItem}>
      <Icon name={icon} size={16} color={colors.green} />
      <View style={styles.flex}>
        <Text style={[styles.caption, tracking(0.7)]}>{label}</Text>
        <Text style={styles.fact}>{value}</Text>
        {extra ? <Text style={[styles.extra, tracking(0.5)]}>{extra}</Text> : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  flex: { flex: 1 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 14,
    marginBottom: 16,
  },
  cardUrgent: { borderColor: 'transparent', marginBottom: 0 },
  pressed: { opacity: 0.92 },
  urgentBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tints.urgentBorder,
    backgroundColor: tints.urgentFill,
    padding: 12,
  },
  urgentDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.warning },
  urgentTitle: { fontSize: 12, fontWeight: '900',  color: tints.warningInk },
  urgentLine: { fontSize: 14, fontWeight: '700', color: colors.ink, marginTop: 2 },
  extensionBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    backgroundColor: tints.greenTint,
    padding: 12,
  },
  // Small enough to keep the title on one line on a phone-wide card.
  extensionTitle: { fontSize: 12, fontWeight: '900',  color: colors.green },
  extensionLine: { fontSize: 13, color: colors.text, marginTop: 2 },
  // The booking ID never breaks: with large text the status goes under it instead.
  head: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start', gap: 10 },
  reference: { flexShrink: 0, fontSize: 16, fontWeight: '800', color: colors.ink },
  subtitle: { fontSize: 13, color: colors.muted, marginTop: 3 },
  route: { flexDirection: 'row', gap: 12 },
  routeGraphic: { alignItems: 'center', paddingTop: 4, width: 16 },
  routeDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.green },
  routeLine: { width: 2, flex: 1, minHeight: 24, backgroundColor: colors.border, marginVertical: 4 },
  routeText: { gap: 2 },
  caption: { fontSize: 12, fontWeight: '800',  color: colors.muted },
  captionGap: { marginTop: 10 },
  address: { fontSize: 14, fontWeight: '600', color: colors.text, lineHeight: 20 },
  monthly: { borderRadius: 18, backgroundColor: tints.greenTint, padding: 14, gap: 8 },
  monthlyHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  salary: { fontSize: 22, fontWeight: '900', color: colors.ink },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { fontSize: 18, fontWeight: '800', color: colors.ink },
  note: { fontSize: 12, lineHeight: 17, color: colors.muted },
  facts: { borderRadius: 18, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 4 },
  fact: { fontSize: 14, fontWeight: '700', color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 8 },
  parking: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 10 },
  earning: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, backgroundColor: tints.greenTint, padding: 14 },
  earningAmount: { fontSize: 20, fontWeight: '900', color: colors.ink },
  footer: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  footerItems: { gap: 10 },
  footerItem: { flexDirection: 'row', gap: 8 },
  extra: { fontSize: 12, fontWeight: '800',  color: colors.green, marginTop: 3 },
  amountBox: {
    minWidth: 112,
    borderRadius: 18,
    backgroundColor: tints.greenTint,
    padding: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 3,
  },
  amountBoxMonthly: { backgroundColor: tints.limeTint },
  amountLine: { fontSize: 12, fontWeight: '800',  color: colors.green },
  amount: { fontSize: 20, fontWeight: '900', color: colors.ink },
  actionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    backgroundColor: colors.inkFill,
    paddingVertical: 14,
  },
  actionText: { fontSize: 15, fontWeight: '800', color: colors.onInkFill },
}));
