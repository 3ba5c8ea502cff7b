import { useRouter } from 'expo-router';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { requestDriverOtp } from '@/session';
import { BackHeader, ErrorText, PrimaryButton, Screen, tracking } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { filterPhoneNumber, isPhoneComplete } from './sign-in-input';
import { useSignInField } from './use-sign-in-field';

/** Takes the driver's mobile number and asks the sign-in service for a one-time code. */
export function PhoneScreen() {
  const styles = useStyles();
  const { tints } = useTheme();
  const router = useRouter();
  const number = useSignInField(filterPhoneNumber, isPhoneComplete);

  const send = () =>
    number.submit(async (digits) => {
      await requestDriverOtp(`+91${digits}`);
      router.push({ pathname: '/otp', params: { phone: digits } });
    });

  return (
    <Screen
      footer={
        <>
          <Text style={styles.note}>{t('By continuing, you agree to the Partner Terms, verification and privacy policy.')}</Text>
          <PrimaryButton title={t('Send OTP')} loading={number.busy} disabled={!number.complete} onPress={send} />
        </>
      }>
      <BackHeader title={t('Driver login')} />
      <View>
          <Text style={[styles.eyebrow, tracking(2)]}>{t('SECURE PHONE LOGIN')}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Enter your mobile number')}
          </Text>
          <Text style={styles.subtitle}>
            {t('We will send a one-time password. The same login works for new and registered drivers.')}
          </Text>
          <View style={styles.inputRow}>
            <Text style={styles.prefix}>+91</Text>
            <View style={styles.divider} />
            <TextInput
              accessibilityLabel={t('Mobile number')}
              value={number.value}
              onChangeText={number.change}
              keyboardType="number-pad"
              inputMode="numeric"
              placeholder="98765 43210"
              placeholderTextColor={tints.placeholder}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              autoFocus
              autoComplete="tel-national"
              textContentType="telephoneNumber"
              style={styles.input}
            />
          </View>
          <ErrorText message={number.message} />
      </View>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  eyebrow: { fontSize: 12, fontWeight: '800', color: colors.green },
  title: { marginTop: 8, fontSize: 28, lineHeight: 34, fontWeight: '900', color: colors.ink },
  subtitle: { marginTop: 8, fontSize: 14, lineHeight: 21, color: colors.muted },
  inputRow: {
    marginTop: 26,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
  },
  prefix: { fontSize: 18, fontWeight: '800', color: colors.ink },
  divider: { width: 1, height: 26, marginHorizontal: 14, backgroundColor: colors.border },
  // minWidth 0: the field may be narrower than the browser's own default width for an input.
  input: { flex: 1, minWidth: 0, height: '100%', fontSize: 19, fontWeight: '700', letterSpacing: 1, color: colors.ink },
  note: { marginBottom: 14, textAlign: 'center', fontSize: 12, lineHeight: 18, color: colors.muted },
}));
