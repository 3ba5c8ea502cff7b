import { useLocalSearchParams, useRouter } from 'expo-router';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { confirmDriverOtp, useDriverActions } from '@/session';
import { BackHeader, ErrorText, PrimaryButton, Screen } from '@/ui';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { routeAfterSignIn } from './otp-route';
import { filterOtpCode, isCodeComplete } from './sign-in-input';
import { useSignInField } from './use-sign-in-field';

/** Takes the one-time code, signs the driver in and sends the driver to the route the profile calls for. */
export function OtpScreen() {
  const styles = useStyles();
  const { tints } = useTheme();
  const router = useRouter();
  const { refresh, current } = useDriverActions();
  const params = useLocalSearchParams<{ phone?: string | string[] }>();
  const phone = Array.isArray(params.phone) ? (params.phone[0] ?? '') : (params.phone ?? '');
  const code = useSignInField(filterOtpCode, isCodeComplete);

  const verify = () =>
    code.submit(async (digits) => {
      await confirmDriverOtp(digits);
      const driver = await refresh();
      router.replace(routeAfterSignIn(driver, current().profileExists));
    });

  return (
    <Screen footer={<PrimaryButton title={t('Verify and continue')} loading={code.busy} disabled={!code.complete} onPress={verify} />}>
      <BackHeader title={t('Verify number')} />
      <View>
          <Text accessibilityRole="header" style={styles.title}>
            {t('Enter the 6-digit OTP')}
          </Text>
          <Text style={styles.subtitle}>{t('Sent to +91 {{phone}}. Keep this code private.', { phone })}</Text>
          <TextInput
            accessibilityLabel={t('One-time password')}
            value={code.value}
            onChangeText={code.change}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="••••••"
            placeholderTextColor={tints.disabled}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            autoFocus
            // Android's SMS code hint; browsers know the same hint as "one-time-code".
            autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
            textContentType="oneTimeCode"
            style={styles.code}
          />
          <ErrorText message={code.message} />
      </View>
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  title: { fontSize: 28, lineHeight: 34, fontWeight: '900', color: colors.ink },
  subtitle: { marginTop: 8, fontSize: 14, lineHeight: 21, color: colors.muted },
  code: {
    marginTop: 28,
    height: 72,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    textAlign: 'center',
    fontSize: 30,
    letterSpacing: 12,
    fontWeight: '800',
    color: colors.ink,
  },
}));
