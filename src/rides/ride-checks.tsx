/*
 * Draws the sheets a driver fills in before a ride starts and before a one-way ride ends. They
 * keep no state: fields, flags and actions arrive in the details object from the ride details
 * hook. Typed text goes out through a setter and comes back as the field's value, and the
 * functions of ride-checks-rules work out from it whether the swipe is enabled. A finished swipe
 * calls startRide or complete, and details.message is shown near the bottom, above a SendHeldStep
 * for the status that sheet leads to.
 */
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { ErrorText } from '@/ui/error-text';
import { Icon } from '@/ui/icon';
import { SwipeAction } from '@/ui/swipe-action';
import { radius, spacing } from '@/ui/theme';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { CarConditionSection } from './car-condition';
import { DamageReportSection } from './damage-report';
import { SendHeldStep } from './held-step';
import { RideSheet } from './ride-details-sheet';
import { isOneWay } from './ride-details-rules';
import { endingReadingHint, endSwipeDisabled, startingReadingText, startSwipeDisabled, startSwipeLabel } from './ride-checks-rules';
import type { RideDetails } from './use-ride-details';

/**
 * The ride start check: a front-camera selfie, the customer's code and, on one-way trips, the odometer.
 * The fields have no length limit of their own: a pasted "12 34 56" must reach the digit filter whole,
 * which keeps the first six digits (seven for a reading).
 */
export function StartCheckSheet({ details }: { details: RideDetails }) {
  // The hook comes before the destructuring and runs even while the sheet is closed, because
  // visibility is passed to RideSheet and not decided by an early return.
  const styles = useStyles();
  const { colors, tints } = useTheme();
  // busy turns off the swipe and the selfie tile and is handed on to the car condition and damage
  // sections, so one flag covers the steps that could otherwise overlap with a running action.
  const { ride, busy, message, startCheck, takeRideStartSelfie, startRide } = details;
  // Decides both whether the odometer field is drawn and whether the swipe waits for it. The two
  // must share this value, or the swipe could wait for a field that is not on screen.
  const oneWay = isOneWay(ride);
  // With a selfie and the code "12345" the label still asks for the OTP and the swipe is off,
  // since 5 is below 6. "123456" changes the label and, on a ride that is not one-way and not
  // busy, enables the swipe. On a one-way ride the odometer must also hold a digit.
  const { selfie, code, startingOdometer } = startCheck;
  // takeRideStartSelfie is called with void, so its promise is not awaited and a failure has to be
  // handled inside the action. The tile can be pressed again after a photo, to retake it.
  // oneTimeCode and one-time-code let the platform offer a code it has received.
  return (
    <RideSheet
      visible={startCheck.open}
      onClose={() => startCheck.setOpen(false)}
      caption={t('RIDE START CHECK')}
      title={t('Selfie and customer OTP')}
      closeLabel={t('Close ride start verification')}
      footer={
        <SwipeAction
          label={startSwipeLabel({ selfie, code })}
          disabled={startSwipeDisabled({ busy, selfie, code, oneWay, startingOdometer })}
          onComplete={startRide}
        />
      }>
      <Text style={styles.lead}>
        {t('Take a current front-facing selfie at the pickup location, then ask the customer for the 6-digit ride-start OTP.')}
      </Text>

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void takeRideStartSelfie()}
        style={[styles.card, busy && styles.faded]}>
        <View style={styles.selfieRow}>
          {selfie ? (
            <Image source={{ uri: selfie.uri }} style={styles.thumbnail} accessibilityLabel={t('Ride start selfie')} />
          ) : (
            <View style={[styles.thumbnail, styles.cameraTile]}>
              <Icon name="camera" size={26} color={colors.green} />
            </View>
          )}
          <View style={styles.grow}>
            <Text style={styles.cardTitle}>{selfie ? t('Selfie captured') : t('Take driver selfie')}</Text>
            <Text style={styles.cardLine}>{selfie ? t('Tap to retake if the photo is unclear.') : t('Camera only • current photo required')}</Text>
          </View>
          <Icon name={selfie ? 'checkmark-circle' : 'chevron-forward'} size={22} color={colors.green} />
        </View>
      </Pressable>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('Customer ride-start OTP')}</Text>
        <Text style={styles.cardLine}>{t('Enter the code visible in the customer app.')}</Text>
        <TextInput
          accessibilityLabel={t('Ride start OTP')}
          value={code}
          onChangeText={startCheck.setCode}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          placeholder={t('Enter 6-digit OTP')}
          placeholderTextColor={tints.placeholder}
          style={[styles.input, styles.codeInput]}
        />
      </View>

      {oneWay ? (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('Starting odometer reading')}</Text>
          <Text style={styles.cardLine}>{t('Enter the current whole-kilometre reading shown on the customer vehicle.')}</Text>
          <TextInput
            accessibilityLabel={t('Starting odometer reading')}
            value={startingOdometer}
            onChangeText={startCheck.setStartingOdometer}
            keyboardType="number-pad"
            placeholder={t('For example, 12345')}
            placeholderTextColor={tints.placeholder}
            style={styles.input}
          />
        </View>
      ) : null}

      <CarConditionSection condition={details.startPhotos} busy={busy} />
      <DamageReportSection report={details.damage} busy={busy} />

      <ErrorText message={message} />
      <SendHeldStep details={details} step="in_progress" />
    </RideSheet>
  );
}

/** The ending odometer check of a one-way ride. */
export function EndCheckSheet({ details }: { details: RideDetails }) {
  const styles = useStyles();
  const { tints } = useTheme();
  // ride is needed besides the typed text, because its starting reading is the lower bound for the
  // swipe and for the hint.
  const { ride, busy, message, endCheck, complete } = details;
  // With a start of 12345, "12377" enables the swipe, while "12344" turns it off and shows the
  // hint under the field. An empty field also keeps it off, but without a hint, so the driver sees
  // no error before typing. "12377.5" counts as 12377. If the ride has no starting reading, the
  // lead text shows a dash and the comparison uses 0. The hint and details.message are separate
  // texts and can show together.
  return (
    <RideSheet
      visible={endCheck.open}
      onClose={() => endCheck.setOpen(false)}
      caption={t('ONE-WAY RIDE END CHECK')}
      title={t('Confirm ending odometer')}
      closeLabel={t('Close ending odometer check')}
      footer={
        <SwipeAction
          label={t('Swipe • Confirm and complete ride')}
          disabled={endSwipeDisabled(busy, endCheck.endingOdometer, ride)}
          onComplete={complete}
        />
      }>
      <Text style={styles.lead}>
        {t('Starting reading: {{km}} km. Enter the current reading to confirm the actual distance driven.', { km: startingReadingText(ride) })}
      </Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('Ending odometer reading')}</Text>
        <TextInput
          accessibilityLabel={t('Ending odometer reading')}
          value={endCheck.endingOdometer}
          onChangeText={endCheck.setEndingOdometer}
          keyboardType="number-pad"
          placeholder={t('For example, 12377')}
          placeholderTextColor={tints.placeholder}
          style={styles.input}
        />
        <ErrorText message={endingReadingHint(endCheck.endingOdometer, ride)} />
      </View>
      <Text style={styles.cardLine}>
        {t('The confirmed booking fare is the minimum. Only kilometres driven above the booked route can increase the final amount.')}
      </Text>
      <ErrorText message={message} />
      <SendHeldStep details={details} step="completed" />
    </RideSheet>
  );
}

/**
 * Spread order matters: lineHeight and color come after the typography entries so that they
 * override them. The camera tile is laid over thumbnail, which keeps the row the same size before
 * and after the photo. codeInput goes on top of input and spaces the digits out.
 */
const useStyles = themedStyles(({ colors, tints, typography }) => StyleSheet.create({
  lead: { ...typography.body, color: colors.muted, lineHeight: 22 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  selfieRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  thumbnail: { width: 64, height: 64, borderRadius: radius.lg },
  cameraTile: { backgroundColor: tints.limeTint, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: spacing.xxs },
  cardTitle: { ...typography.subheading, color: colors.ink },
  cardLine: { ...typography.caption, lineHeight: 19 },
  input: {
    marginTop: spacing.xs,
    minHeight: 52,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.lg,
    ...typography.bodyStrong,
    color: colors.ink,
  },
  codeInput: { fontSize: 20, letterSpacing: 6 },
  faded: { opacity: 0.45 },
}));
