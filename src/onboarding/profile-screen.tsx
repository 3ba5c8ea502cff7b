import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { DRIVER_TERMS_VERSION } from '@/content/driver-terms';
import { DELHI_SERVICE_ZONES } from '@/content/service-zones';
import { type MessageKey, msg, t } from '@/i18n';
import { driverApi } from '@/service';
import { useAction } from '@/service/use-action';
import { useDriver } from '@/session';
import { BackHeader, ErrorText, Icon, keyboardRoom, PrimaryButton, Screen, SectionTitle } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { Chip, Field, FieldLabel, FormCard, ProgressSteps, TickRow, useFormStyles } from './form-kit';
import {
  buildProfileRequest,
  dateOfBirthHint,
  DRIVING_CAPABILITIES,
  GENDERS,
  initialProfileForm,
  isProfileValid,
  LANGUAGES,
  profileFilters,
  toggleValue,
  withChosenZone,
  withPinCode,
  zoneHint,
  type ProfileForm,
} from './profile-form';
import { TermsSheet } from './terms-sheet';
import { useSavedForm } from './use-saved-form';
import { detailsSaveFailure, hasVerifiedDetails, identityChangeProblem } from './verified-details';

type Flag =
  | 'healthFitnessDeclared'
  | 'termsAccepted'
  | 'privacyAccepted'
  | 'adultAndAccuracyConfirmed'
  | 'electronicExecutionAccepted';

const ACCEPTANCES: readonly { key: Flag; label: MessageKey }[] = [
  { key: 'termsAccepted', label: msg('I have read and agree to the Kelvora Partner Terms.') },
  {
    key: 'privacyAccepted',
    label: msg('I have read and acknowledge the Kelvora Privacy Notice and consent where applicable.'),
  },
  {
    key: 'adultAndAccuracyConfirmed',
    label: msg('I confirm that I am at least 18 and my information and documents are genuine and accurate.'),
  },
  { key: 'electronicExecutionAccepted', label: msg('I agree to electronic execution and retention of this agreement.') },
];

const SIGNATURE_FONT = Platform.select({ android: 'serif', ios: 'Georgia', default: 'Georgia, "Times New Roman", serif' });

/** Step 1 of onboarding: the driver's details, the partner terms and a typed signature, saved in one request. */
export function OnboardingProfileScreen() {
  const formStyles = useFormStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  const router = useRouter();
  const { profile, setProfile } = useDriver();
  const { form, change } = useSavedForm<ProfileForm>(profile, initialProfileForm);
  const [termsVisible, setTermsVisible] = useState(false);
  const saving = useAction(t('Unable to save your profile.'));
  const emailRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);

  const set = (patch: Partial<ProfileForm>) => change((current) => ({ ...current, ...patch }));
  const toggleList = (key: 'languages' | 'drivingCapabilities', value: string) => {
    Keyboard.dismiss();
    change((current) => ({ ...current, [key]: toggleValue(current[key], value) }));
  };
  const flip = (key: Flag) => change((current) => ({ ...current, [key]: !current[key] }));

  const handlePinChange = (text: string) => {
    change((current) => withPinCode(current, text));
    if (withPinCode(form, text).areaPinCode.length === 6) Keyboard.dismiss();
  };

  const valid = isProfileValid(form);

  const save = async () => {
    Keyboard.dismiss();
    if (!isProfileValid(form)) return;
    const locked = identityChangeProblem(profile, form);
    if (locked) {
      saving.setMessage(locked);
      return;
    }
    const verified = hasVerifiedDetails(profile);
    await saving.run(
      async () => {
        const { driver } = await driverApi.saveProfile(buildProfileRequest(form));
        if (driver) setProfile(driver);
        // A verified driver correcting a detail goes back to where they came from; an applicant goes on to the documents.
        if (verified && router.canGoBack()) router.back();
        else router.push('/onboarding-documents');
      },
      { describe: (error) => detailsSaveFailure(error, t('Unable to save your profile.')) },
    );
  };

  return (
    <Screen keyboardSpace={keyboardRoom.submitButton}>
      {/* The first step after sign-in: the code screen behind it is no way back. */}
      <BackHeader title={t('Join Kelvora')} showBack={router.canGoBack()} />
      <ProgressSteps step={1} />
      <SectionTitle
        title={t('Tell us about yourself')}
        subtitle={t('These details help our verification team review your driver application.')}
      />

      <Field
        label={t('Driver name')}
        value={form.displayName}
        onChangeText={(displayName) => set({ displayName })}
        placeholder={t('As shown on your licence')}
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <Field
        ref={emailRef}
        label={t('Email address (optional)')}
        value={form.email}
        onChangeText={(email) => set({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        placeholder="name@example.com"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => addressRef.current?.focus()}
      />
      <Field
        ref={addressRef}
        label={t('Current address')}
        value={form.address}
        onChangeText={(address) => set({ address })}
        multiline
        numberOfLines={3}
        placeholder={t('House/flat, building, street, locality, city and state')}
      />
      <View style={formStyles.row}>
        <Field
          label={t('City / district')}
          style={formStyles.half}
          value={form.city}
          onChangeText={(city) => set({ city })}
          placeholder={t('City or district')}
        />
        <Field
          label={t('State / UT')}
          style={formStyles.half}
          value={form.state}
          onChangeText={(state) => set({ state })}
          placeholder={t('State or union territory')}
        />
      </View>
      <Field
        label={t('Area PIN code')}
        value={form.areaPinCode}
        onChangeText={handlePinChange}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder={t('Enter your 6-digit PIN code')}
        autoComplete="postal-code"
      />

      <FieldLabel>{t('Preferred service area')}</FieldLabel>
      <Text style={styles.hint}>{zoneHint(form)}</Text>
      <View style={formStyles.chips}>
        {DELHI_SERVICE_ZONES.map((zone) => (
          <Chip
            key={zone}
            label={zone === 'India' ? t('India') : zone}
            icon="location-outline"
            selected={form.serviceZone === zone}
            onPress={() => change((current) => withChosenZone(current, zone))}
          />
        ))}
      </View>

      <FieldLabel>{t('Languages spoken')}</FieldLabel>
      <View style={formStyles.chips}>
        {LANGUAGES.map((language) => (
          <Chip
            key={language}
            label={t(language)}
            selected={form.languages.includes(language)}
            onPress={() => toggleList('languages', language)}
          />
        ))}
      </View>

      <FormCard
        title={t('Identity & eligibility')}
        note={t('Mandatory details are matched with your uploaded documents and kept private.')}>
        <Field
          label={t('Driving licence number')}
          value={form.licenseNumber}
          onChangeText={(text) => set({ licenseNumber: profileFilters.licenseNumber(text) })}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder="DL-0420110012345"
        />
        <Field
          label={t('Aadhaar card number')}
          value={form.aadhaarNumber}
          onChangeText={(text) => set({ aadhaarNumber: profileFilters.aadhaarNumber(text) })}
          keyboardType="number-pad"
          inputMode="numeric"
          secureTextEntry
          placeholder={t('12-digit Aadhaar number')}
          autoComplete="off"
        />
        <FieldLabel>{t('Gender')}</FieldLabel>
        <View style={[formStyles.row, styles.genders]}>
          {GENDERS.map((gender) => (
            <Chip
              key={gender.value}
              label={t(gender.label)}
              style={formStyles.half}
              selected={form.gender === gender.value}
              onPress={() => set({ gender: gender.value })}
            />
          ))}
        </View>
        <Field
          label={t('Date of birth')}
          value={form.dateOfBirth}
          onChangeText={(dateOfBirth) => set({ dateOfBirth })}
          keyboardType="numbers-and-punctuation"
          maxLength={10}
          placeholder="YYYY-MM-DD"
        />
        <ErrorText message={dateOfBirthHint(form.dateOfBirth)} />
        <Field
          label={t('Referral code (optional)')}
          value={form.referralCode}
          onChangeText={(text) => set({ referralCode: profileFilters.referralCode(text) })}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder={t('Enter referral code')}
        />
      </FormCard>

      <FormCard title={t('Driving experience')}>
        <Field
          label={t('Experience in years')}
          value={form.experienceYears}
          onChangeText={(text) => set({ experienceYears: profileFilters.experienceYears(text) })}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="6"
        />
        <FieldLabel>{t('I can drive (select all that apply)')}</FieldLabel>
        {DRIVING_CAPABILITIES.map((capability) => {
          const selected = form.drivingCapabilities.includes(capability.value);
          return (
            <Pressable
              key={capability.value}
              accessibilityRole="checkbox"
              accessibilityLabel={t(capability.label)}
              aria-checked={selected}
              onPress={() => toggleList('drivingCapabilities', capability.value)}
              style={styles.capability}>
              <Icon
                name={selected ? 'checkbox' : 'square-outline'}
                size={22}
                color={selected ? colors.green : colors.muted}
              />
              <Text style={styles.capabilityText}>{t(capability.label)}</Text>
            </Pressable>
          );
        })}
      </FormCard>

      <FormCard title={t('Emergency contact')} note={t('Used only for urgent safety situations.')}>
        <Field
          label={t('Contact name')}
          value={form.emergencyName}
          onChangeText={(emergencyName) => set({ emergencyName })}
          autoCapitalize="words"
          placeholder={t('Full name')}
        />
        <Field
          label={t('Relationship')}
          value={form.emergencyRelationship}
          onChangeText={(emergencyRelationship) => set({ emergencyRelationship })}
          placeholder={t('Parent, spouse, sibling…')}
        />
        <Field
          label={t('Mobile number')}
          value={form.emergencyMobile}
          onChangeText={(text) => set({ emergencyMobile: profileFilters.emergencyMobile(text) })}
          keyboardType="phone-pad"
          inputMode="tel"
          placeholder="+91 98765 43210"
        />
      </FormCard>

      <FormCard title={t('Health & fitness declaration')}>
        <TickRow
          label={t('I confirm that I am physically and mentally fit to drive and do not have a condition that makes driving unsafe.')}
          checked={form.healthFitnessDeclared}
          onToggle={() => flip('healthFitnessDeclared')}
        />
      </FormCard>

      <FormCard
        title={t('Terms & Privacy acceptance')}
        note={t('Agreement version {{version}}. Each acceptance is securely timestamped.', { version: DRIVER_TERMS_VERSION })}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Read Partner Terms & Privacy Notice')}
          onPress={() => {
            Keyboard.dismiss();
            setTermsVisible(true);
          }}
          style={styles.termsRow}>
          <Icon name="document-text-outline" size={20} color={colors.green} />
          <Text style={styles.termsText}>{t('Read Partner Terms & Privacy Notice')}</Text>
          <Icon name="chevron-forward" size={19} color={colors.muted} />
        </Pressable>
        {ACCEPTANCES.map((row) => (
          <TickRow key={row.key} label={t(row.label)} checked={form[row.key]} onToggle={() => flip(row.key)} />
        ))}
        <Field
          label={t('Digital signature (type your full legal name)')}
          style={styles.signature}
          inputStyle={styles.signatureInput}
          value={form.digitalSignature}
          onChangeText={(digitalSignature) => set({ digitalSignature })}
          autoCapitalize="words"
          autoCorrect={false}
          placeholder={t('Full legal name')}
        />
      </FormCard>

      <ErrorText message={saving.message} />
      <PrimaryButton
        title={t('Continue to documents')}
        loading={saving.busy}
        disabled={!valid}
        style={formStyles.buttonSpace}
        onPress={save}
      />
      <TermsSheet visible={termsVisible} onClose={() => setTermsVisible(false)} />
    </Screen>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  hint: { marginTop: -2, marginBottom: 10, fontSize: 12, lineHeight: 18, color: colors.muted },
  genders: { marginBottom: 16 },
  capability: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  capabilityText: { fontSize: 15, fontWeight: '600', color: colors.text },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: tints.greenTint,
  },
  termsText: { flex: 1, fontSize: 14, fontWeight: '800', color: colors.ink },
  signature: { marginTop: 10, marginBottom: 0 },
  signatureInput: { fontFamily: SIGNATURE_FONT, fontSize: 18 },
}));
