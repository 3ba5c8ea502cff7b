import { useLocalSearchParams, useRouter } from 'expo-router';
import { Keyboard, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { driverApi } from '@/service';
import { useAction } from '@/service/use-action';
import { useDriver } from '@/session';
import { BackHeader, ErrorText, keyboardRoom, PrimaryButton, Screen, SectionTitle } from '@/ui';

import {
  ACCOUNT_TYPES,
  buildBankRequest,
  driverPhoneNumber,
  filterAccountNumber,
  filterUpiId,
  initialBankForm,
  profilePhotoConfirmedFor,
  updateIfsc,
  validateBankForm,
  type BankForm,
} from './bank-form';
import { Chip, Field, FieldLabel, Notice, ProgressSteps, useFormStyles } from './form-kit';
import { useSavedForm } from './use-saved-form';
import { detailsSaveFailure } from './verified-details';

/** Step 3 of onboarding: the payout account, saved and submitted for verification with one press. */
export function OnboardingBankScreen() {
  const formStyles = useFormStyles();
  const router = useRouter();
  const { profile, setProfile } = useDriver();
  const { profilePhotoConfirmed } = useLocalSearchParams<{ profilePhotoConfirmed?: string | string[] }>();
  const { form, change } = useSavedForm<BankForm>(profile, initialBankForm);
  const saving = useAction(t('Unable to securely save the bank details.'));
  const phone = driverPhoneNumber(profile);

  const set = (patch: Partial<BankForm>) => change((current) => ({ ...current, ...patch }));

  const submit = async () => {
    Keyboard.dismiss();
    const problem = validateBankForm(form, phone);
    if (problem) {
      saving.setMessage(problem);
      return;
    }
    const confirmed = profilePhotoConfirmedFor(profilePhotoConfirmed, profile);
    await saving.run(async () => {
      const saved = await driverApi.saveBankAccount(buildBankRequest(form, phone));
      if (saved.driver) setProfile(saved.driver);
      const submitted = await driverApi.submitApplication(confirmed);
      if (submitted.driver) setProfile(submitted.driver);
      router.replace('/verification-status');
    }, { describe: (error) => detailsSaveFailure(error, t('Unable to securely save the bank details.')) });
  };

  return (
    <Screen keyboardSpace={keyboardRoom.submitButton}>
      <BackHeader title={t('Driver verification')} />
      <ProgressSteps step={3} />
      <SectionTitle
        title={t('Driver bank account')}
        subtitle={t('Add the account where Kelvora can securely process your earnings and payouts.')}
      />
      <Notice
        icon="shield-checkmark-outline"
        text={t('Your full account number is encrypted. Only its last four digits are shown after submission.')}
      />

      <Field
        label={t('Account holder name')}
        value={form.accountHolderName}
        onChangeText={(accountHolderName) => set({ accountHolderName })}
        autoCapitalize="words"
        placeholder="Rahul Kumar Sharma"
        autoComplete="name"
      />
      <Field
        label={t('Bank account number')}
        value={form.accountNumber}
        onChangeText={(text) => set({ accountNumber: filterAccountNumber(text) })}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry
        placeholder={t('Enter account number')}
        autoComplete="off"
      />
      <Field
        label={t('Confirm account number')}
        value={form.confirmAccountNumber}
        onChangeText={(text) => set({ confirmAccountNumber: filterAccountNumber(text) })}
        keyboardType="number-pad"
        inputMode="numeric"
        secureTextEntry
        placeholder={t('Re-enter account number')}
        autoComplete="off"
      />
      <Field
        label={t('IFSC code')}
        value={form.ifscCode}
        onChangeText={(text) => change((current) => updateIfsc(current, text))}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="HDFC0001234"
      />
      <Field
        label={t('Bank name')}
        value={form.bankName}
        onChangeText={(bankName) => set({ bankName })}
        autoCapitalize="words"
        placeholder={t('Auto-detected from IFSC or enter manually')}
      />

      <FieldLabel>{t('Account type')}</FieldLabel>
      <View style={[formStyles.row, styles.accountTypes]}>
        {ACCOUNT_TYPES.map((type) => {
          const selected = form.accountType === type.value;
          return (
            <Chip
              key={type.value}
              label={t(type.label)}
              icon={selected ? 'radio-button-on' : 'radio-button-off'}
              selected={selected}
              style={styles.option}
              onPress={() => set({ accountType: type.value })}
            />
          );
        })}
      </View>

      <Field
        label={t('UPI ID (optional)')}
        value={form.upiId}
        onChangeText={(text) => set({ upiId: filterUpiId(text) })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="rahulkumar@okaxis"
      />
      <Field label={t('Driver phone number')} value={phone} editable={false} hint={t('Verified during phone login')} />
      <Field
        label={t('Driver email (recommended)')}
        value={form.driverEmail}
        onChangeText={(driverEmail) => set({ driverEmail })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="driver@example.com"
        autoComplete="email"
      />

      <ErrorText message={saving.message} />
      <PrimaryButton title={t('Submit for verification')} loading={saving.busy} style={formStyles.buttonSpace} onPress={submit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  accountTypes: { marginBottom: 16 },
  option: { flex: 1, height: 50, borderRadius: 16 },
});
