import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useReadAloudChoice } from '@/read-aloud/read-aloud';
import { SpokenRideChat } from '@/read-aloud/spoken-ride-chat';
import { readText } from '@/service/read';
import { BackHeader } from '@/ui/back-header';
import { ErrorText } from '@/ui/error-text';
import { Icon, type IconName } from '@/ui/icon';
import { Pill } from '@/ui/pill';
import { PrimaryButton } from '@/ui/primary-button';
import { Screen } from '@/ui/screen';
import { SwipeAction } from '@/ui/swipe-action';
import { emergencyTexts } from '@/ui/texts';
import { radius, spacing, tracking } from '@/ui/theme';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { BatteryBanner } from './battery-banner';
import { CarConditionSection } from './car-condition';
import { CarPhotosCard } from './car-photos-card';
import { getReportingLabel } from './booking-labels';
import { SendHeldStep, WaitingSteps } from './held-step';
import { startEmergencyCall } from './emergency-call';
import { QuickInvoiceSheet } from './quick-invoice';
import { EndCheckSheet, StartCheckSheet } from './ride-checks';
import {
  completionAllowed,
  customerName,
  finishHelpText,
  finishSwipeLabel,
  isActiveRide,
  isClosedRide,
  isOneWay,
  progressStep,
  rideStatusLabel,
  rideStatusTone,
} from './ride-details-rules';
import { invoiceOf } from './quick-invoice-rows';
import { TripDestinations } from './trip-destinations';
import { TripInformation } from './trip-information';
import { showsTripDestinations } from './trip-information-rows';
import { RideDetailsMessages, useRideDetails, type RideDetails } from './use-ride-details';
import { wireText } from '@/i18n/wire-texts';

function reportingLabel(details: RideDetails) {
  try {
    return details.ride ? getReportingLabel(details.ride) : '';
  } catch {
    return t('Scheduled ride');
  }
}

interface SmallButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  disabled: boolean;
}

function SmallButton({ label, icon, onPress, accessibilityLabel, disabled }: SmallButtonProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.smallButton, disabled && styles.faded]}>
      <Icon name={icon} size={18} color={colors.ink} />
      <Text style={styles.smallButtonText}>{label}</Text>
    </Pressable>
  );
}

function ProgressCard({ details }: { details: RideDetails }) {
  const styles = useStyles();
  const { ride, busy, update, startCheck } = details;
  const step = progressStep(ride?.status);
  if (!step) return null;
  const onComplete = () => {
    if (step.next === 'start_check') {
      startCheck.setOpen(true);
      return undefined;
    }
    // The handle rests at the end until the service answers.
    return update(step.next);
  };
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('Update ride progress')}</Text>
      <Text style={styles.help}>{t('Swipe only when you have completed the displayed step. The customer will be notified instantly.')}</Text>
      <WaitingSteps details={details} />
      <SwipeAction label={t(step.label)} disabled={busy} onComplete={onComplete} />
    </View>
  );
}

function FinishCard({ details }: { details: RideDetails }) {
  const styles = useStyles();
  const { ride, busy, complete, endCheck, now } = details;
  if (!ride) return null;
  const onComplete = () => {
    if (isOneWay(ride)) endCheck.setOpen(true);
    else void complete();
  };
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('Finish customer ride')}</Text>
      <Text style={styles.help}>{finishHelpText(ride, now)}</Text>
      <WaitingSteps details={details} />
      <CarConditionSection condition={details.endPhotos} busy={busy} />
      <SwipeAction label={finishSwipeLabel(ride, busy, now)} disabled={busy || !completionAllowed(ride, now)} onComplete={onComplete} />
      {isOneWay(ride) ? null : <SendHeldStep details={details} step="completed" />}
    </View>
  );
}

/** One accepted booking from assignment to its invoice. */
export function RideDetailsScreen({ bookingReference }: { bookingReference: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const details = useRideDetails(bookingReference);
  const { ride, busy, message } = details;
  const readingAloud = useReadAloudChoice() === 'on';

  if (!ride) {
    return (
      <Screen>
        <BackHeader title={t('Ride details')} />
        {busy ? null : <ErrorText message={message || t(RideDetailsMessages.notFound)} />}
      </Screen>
    );
  }

  const status = readText(ride.status);
  const active = isActiveRide(ride);
  const closed = isClosedRide(ride);
  const destination = readText(ride.destination);

  return (
    <Screen>
      <BackHeader title={t('Ride details')} />
      {active && readingAloud ? <SpokenRideChat bookingReference={readText(ride.bookingReference)} /> : null}
      <BatteryBanner watching={active} />

      <View style={styles.hero}>
        <View style={styles.heroTop}>
          <Pill label={rideStatusLabel(status)} tone={rideStatusTone(status)} />
          <Text style={styles.heroReference}>{readText(ride.bookingReference)}</Text>
        </View>
        <Text style={styles.heroTitle}>{wireText(ride.serviceName) || wireText(ride.service)}</Text>
        <Text style={styles.heroLine}>{reportingLabel(details)}</Text>
      </View>

      {active ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={emergencyTexts.button}
          accessibilityHint={emergencyTexts.buttonHint}
          onPress={() => startEmergencyCall()}
          style={({ pressed }) => [styles.emergency, pressed && styles.pressed]}>
          <Icon name="warning" size={20} color={colors.danger} />
          <Text style={styles.emergencyText}>{emergencyTexts.button}</Text>
        </Pressable>
      ) : null}

      {closed ? null : (
        <View style={styles.card}>
          <Text style={[styles.caption, tracking(1)]}>{t('PICKUP LOCATION')}</Text>
          <Text style={styles.address}>{readText(ride.pickupAddress)}</Text>
          {destination ? (
            <>
              <Text style={[styles.caption, tracking(1), styles.spaced]}>{t('DESTINATION')}</Text>
              <Text style={styles.address}>{destination}</Text>
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Navigate to pickup')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={details.navigate}
            style={[styles.wideButton, busy && styles.faded]}>
            <Icon name="navigate" size={18} color={colors.onInkFill} />
            <Text style={styles.wideButtonText}>{t('Navigate to pickup')}</Text>
          </Pressable>
        </View>
      )}

      {active ? (
        <View style={styles.card}>
          <Text style={[styles.caption, tracking(1)]}>{t('CUSTOMER')}</Text>
          <Text style={styles.customer}>{customerName(ride)}</Text>
          <Text style={styles.help}>{t('Call or message during this active ride.')}</Text>
          <View style={styles.buttonRow}>
            <SmallButton
              label={t('Call customer')}
              icon="call"
              accessibilityLabel={t('Call customer')}
              disabled={busy}
              onPress={() => void details.callCustomer()}
            />
            <SmallButton label={t('Live chat')} icon="chatbubbles" accessibilityLabel={`${t('Live chat')}, ${t('Chat with customer')}`} disabled={busy} onPress={details.openRideChat} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('Need help?')} ${t('Customer not responding or need ride support')}, ${t('Get help from Kelvora support')}`}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={details.openSupport}
            style={[styles.helpButton, busy && styles.faded]}>
            <Icon name="help-buoy" size={20} color={colors.green} />
            <View style={styles.grow}>
              <Text style={styles.helpTitle}>{t('Need help?')}</Text>
              <Text style={styles.help}>{t('Customer not responding or need ride support')}</Text>
            </View>
            <Icon name="chevron-forward" size={18} color={colors.muted} />
          </Pressable>
        </View>
      ) : null}

      {showsTripDestinations(ride) ? (
        <TripDestinations
          ride={ride}
          busy={busy}
          waitingStops={details.waitingStops}
          onNavigate={details.navigateTo}
          onMarkReached={(id) => void details.completeStop(id)}
        />
      ) : null}

      <TripInformation ride={ride} />
      <CarPhotosCard ride={ride} />

      <ErrorText message={message} />

      <ProgressCard details={details} />
      {status === 'in_progress' ? <FinishCard details={details} /> : null}
      {status === 'completed' ? (
        <View style={[styles.card, styles.completed]}>
          <View style={styles.completedRow}>
            <Icon name="checkmark-circle" size={26} color={colors.green} />
            <Text style={styles.cardTitle}>{t('This ride is complete')}</Text>
          </View>
          {invoiceOf(ride) ? <PrimaryButton title={t('View quick invoice')} disabled={busy} onPress={() => details.invoice.setOpen(true)} /> : null}
        </View>
      ) : null}

      <StartCheckSheet details={details} />
      <EndCheckSheet details={details} />
      <QuickInvoiceSheet details={details} />
    </Screen>
  );
}

const useStyles = themedStyles(({ colors, tints, typography }) => StyleSheet.create({
  hero: { backgroundColor: colors.inkFill, borderRadius: radius.sheet, padding: spacing.xl, gap: spacing.sm, marginBottom: spacing.lg },
  heroTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  heroReference: { ...typography.label, color: tints.onDarkMuted },
  heroTitle: { fontSize: 26, fontWeight: '800', color: colors.onInkFill },
  heroLine: { ...typography.body, color: tints.onDarkSubtle },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
    marginBottom: spacing.lg,
  },
  caption: { ...typography.tiny, color: colors.green, fontSize: 12 },
  spaced: { marginTop: spacing.sm },
  address: { ...typography.bodyStrong, color: colors.ink },
  customer: { ...typography.heading },
  cardTitle: { ...typography.heading },
  help: { ...typography.caption, lineHeight: 19 },
  wideButton: {
    marginTop: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.inkFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  wideButtonText: { ...typography.label, color: colors.onInkFill },
  buttonRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  smallButton: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  smallButtonText: { ...typography.label, color: colors.ink },
  helpButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tints.greenTint,
    padding: spacing.md,
    marginTop: spacing.xs,
  },
  grow: { flex: 1, gap: spacing.xxs },
  helpTitle: { ...typography.label, color: colors.ink },
  completed: { gap: spacing.md },
  faded: { opacity: 0.45 },
  emergency: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.danger,
    backgroundColor: tints.dangerTint,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginBottom: spacing.lg,
  },
  emergencyText: { ...typography.bodyStrong, color: tints.dangerInk },
  pressed: { opacity: 0.8 },
  completedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
}));
