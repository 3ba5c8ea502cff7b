import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { KeyboardAwareScroll } from '@/platform/keyboard';
import { useSystemBarInsets } from './system-bars';

import { t } from '@/i18n';
import { shareText } from '@/platform/share';
import { driverApi, readText, useAction, type DriverReferral } from '@/service';

import {
  REFERRAL_INVALID_MESSAGE,
  keepMobileText,
  REFERRAL_MOBILE_MAX_LENGTH,
  REFERRAL_SHARE_TITLE,
  referralPayload,
  referralShareMessage,
} from './driver-referral-form';
import { ErrorText } from './error-text';
import { Icon } from './icon';
import { BottomSheet, BottomSheetHeader, BottomSheetPanel } from './page-sheet';
import { keyboardRoom, tracking } from './theme';
import { themedStyles, useTheme } from './theme-context';

export interface DriverReferralModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The referral dialog: the driver names another driver, the service records the lead and answers
 * with the driver's own referral link to share. Every opening starts with an empty form.
 */
export function DriverReferralModal({ visible, onClose }: DriverReferralModalProps) {
  // Each opening draws a new sheet, so hiding the dialog forgets what was typed and the referral; the
  // sheet of the last opening stays in the dialog while it slides away instead of vanishing first.
  const [opening, setOpening] = useState(0);
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    if (visible) setOpening((count) => count + 1);
  }
  return (
    <BottomSheet label={t('Connect a driver')} visible={visible} onClose={onClose}>
      <ReferralSheet key={opening} onClose={onClose} />
    </BottomSheet>
  );
}

function ReferralSheet({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  // The sheet sits on the screen's bottom edge: its buttons end above the navigation bar.
  const { bottom } = useSystemBarInsets();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [state, setState] = useState('');
  const [city, setCity] = useState('');
  const [referral, setReferral] = useState<DriverReferral>();
  // Where there is no share sheet (most desktop browsers) the link is copied instead, and the sheet says so.
  const [copied, setCopied] = useState(false);
  const create = useAction(t('Referral could not be created.'));

  const submit = async () => {
    const payload = referralPayload({ name, mobile, state, city });
    if (!payload) {
      create.setMessage(t(REFERRAL_INVALID_MESSAGE));
      return;
    }
    const result = await create.run(() => driverApi.createReferral(payload));
    if (result) setReferral(result.referral ?? {});
  };

  const shareReferral = () => {
    if (!referral) return;
    setCopied(false);
    void shareText({ title: t(REFERRAL_SHARE_TITLE), message: referralShareMessage(readText(referral.referralLink)) }).then((outcome) =>
      setCopied(outcome === 'copied'),
    );
  };

  return (
    <BottomSheetPanel tone="surface">
      <BottomSheetHeader
        tone="surface"
        leading={
          <View style={styles.tile}>
            <Icon name="people" size={22} color={colors.ink} />
          </View>
        }
        eyebrow={t('REFER & EARN ₹250')}
        title={t('Connect a driver')}
        closeLabel={t('Close referral form')}
        onClose={onClose}
      />

      {referral ? (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: BODY_PADDING_BOTTOM + bottom }]} keyboardShouldPersistTaps="handled">
          <View style={styles.check}>
            <Icon name="checkmark" size={30} color={tints.onDark} />
          </View>
          <Text style={styles.doneTitle}>{t('Referral submitted')}</Text>
          <Text style={styles.text}>{t('Our team can now contact {{name}} and help with driver onboarding.', { name: readText(referral.name) })}</Text>
          <View style={styles.linkBox}>
            <Text style={[styles.linkLabel, tracking(0.8)]}>{t('PERSONAL REFERRAL LINK')}</Text>
            <Text selectable style={styles.link}>
              {readText(referral.referralLink)}
            </Text>
          </View>
          <Text style={styles.note}>{t('₹250 reward eligibility is recorded after successful onboarding and admin verification.')}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Share referral link')} onPress={shareReferral} style={styles.button}>
            <Icon name="share-social-outline" size={18} color={colors.onInkFill} />
            <Text style={styles.buttonText}>{t('Share referral link')}</Text>
          </Pressable>
          {copied ? (
            <Text accessibilityLiveRegion="polite" role="status" style={styles.copied}>
              {t('Link copied')}
            </Text>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.textButton}>
            <Text style={styles.textButtonText}>{t('Done')}</Text>
          </Pressable>
        </ScrollView>
      ) : (
        <KeyboardAwareScroll
          bottomOffset={keyboardRoom.noteAndSubmitButton}
          contentContainerStyle={[styles.body, { paddingBottom: BODY_PADDING_BOTTOM + bottom }]}
          keyboardShouldPersistTaps="handled">
          <Text style={styles.text}>
            {t('Add a driver from your network. Kelvora will securely send the lead to the onboarding team.')}
          </Text>
          <ReferralField
            label={t('Driver partner\'s full name')}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            placeholder={t('Enter full name')}
          />
          <ReferralField
            label={t('Mobile number')}
            value={mobile}
            onChangeText={(text) => setMobile(keepMobileText(text))}
            keyboardType="phone-pad"
            maxLength={REFERRAL_MOBILE_MAX_LENGTH}
            placeholder={t('10-digit mobile number')}
          />
          <View style={styles.row}>
            <ReferralField label={t('State')} value={state} onChangeText={setState} autoCapitalize="words" placeholder={t('State')} half />
            <ReferralField label={t('City')} value={city} onChangeText={setCity} autoCapitalize="words" placeholder={t('City')} half />
          </View>
          <ErrorText message={create.message} inline />
          <Text style={styles.note}>
            {t('By submitting, you confirm the person agreed to be contacted about driver partner onboarding.')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Create referral')}
            accessibilityState={{ disabled: create.busy, busy: create.busy }}
            disabled={create.busy}
            onPress={submit}
            style={[styles.button, create.busy && styles.buttonBusy]}>
            {create.busy ? (
              <ActivityIndicator color={colors.onInkFill} />
            ) : (
              <>
                <Text style={styles.buttonText}>{t('Create referral')}</Text>
                <Icon name="arrow-forward" size={18} color={colors.onInkFill} />
              </>
            )}
          </Pressable>
        </KeyboardAwareScroll>
      )}
    </BottomSheetPanel>
  );
}

function ReferralField({ label, half, ...input }: TextInputProps & { label: string; half?: boolean }) {
  const styles = useStyles();
  const { tints } = useTheme();
  return (
    <View style={[styles.field, half && styles.half]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput accessibilityLabel={label} placeholderTextColor={tints.placeholder} style={styles.input} {...input} />
    </View>
  );
}

const BODY_PADDING_BOTTOM = 34;

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  tile: { width: 46, height: 46, borderRadius: 15, backgroundColor: colors.lime, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: BODY_PADDING_BOTTOM, gap: 14 },
  text: { fontSize: 14, lineHeight: 21, color: colors.text },
  field: { gap: 6 },
  half: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  label: { fontSize: 13, fontWeight: '700', color: colors.ink },
  input: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: 14,
    fontSize: 15,
    color: colors.ink,
  },
  note: { fontSize: 12, lineHeight: 18, color: colors.muted },
  button: {
    minHeight: 54,
    borderRadius: 18,
    backgroundColor: colors.inkFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonBusy: { opacity: 0.55 },
  buttonText: { fontSize: 16, fontWeight: '800', color: colors.onInkFill },
  copied: { textAlign: 'center', fontSize: 13, fontWeight: '700', color: colors.green },
  textButton: { alignItems: 'center', paddingVertical: 10 },
  textButtonText: { fontSize: 15, fontWeight: '800', color: colors.green },
  check: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  doneTitle: { textAlign: 'center', fontSize: 21, fontWeight: '800', color: colors.ink },
  linkBox: { borderRadius: 16, backgroundColor: tints.greenTint, padding: 14, gap: 6 },
  linkLabel: { fontSize: 12, fontWeight: '800',  color: colors.green },
  link: { fontSize: 14, fontWeight: '700', color: colors.ink },
}));
