import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAction } from '@/service/use-action';
import { confirmDriverOtp, phoneAuthMessage, useDriverActions } from '@/session';
import { BackHeader, colors, ErrorText, PrimaryButton, Screen, tints } from '@/ui';

import { routeAfterSignIn } from './otp-route';
import { filterOtpCode, isCodeComplete } from './sign-in-input';

/** Takes the one-time code, signs the driver in and sends the driver to the route the profile calls for. */
export function OtpScreen() {
  const router = useRouter();
  const { refresh } = useDriverActions();
  const params = useLocalSearchParams<{ phone?: string | string[] }>();
  const phone = Array.isArray(params.phone) ? (params.phone[0] ?? '') : (params.phone ?? '');
  const [code, setCode] = useState('');
  const verifying = useAction('');

  const handleCodeChange = (text: string) => {
    const next = filterOtpCode(text);
    setCode(next);
    verifying.setMessage('');
    if (isCodeComplete(next)) Keyboard.dismiss();
  };

  const verify = async () => {
    if (!isCodeComplete(code)) return;
    Keyboard.dismiss();
    await verifying.run(
      async () => {
        await confirmDriverOtp(code);
        const driver = await refresh();
        router.replace(routeAfterSignIn(driver));
      },
      { describe: phoneAuthMessage },
    );
  };

  return (
    <Screen scroll={false}>
      <BackHeader title="Verify number" />
      <View style={styles.body}>
        <View>
          <Text accessibilityRole="header" style={styles.title}>
            Enter the 6-digit OTP
          </Text>
          <Text style={styles.subtitle}>{`Sent to +91 ${phone}. Keep this code private.`}</Text>
          <TextInput
            accessibilityLabel="One-time password"
            value={code}
            onChangeText={handleCodeChange}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="••••••"
            placeholderTextColor={tints.disabled}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            autoFocus
            autoComplete="sms-otp"
            textContentType="oneTimeCode"
            style={styles.code}
          />
          <ErrorText message={verifying.message} />
        </View>
        <PrimaryButton title="Verify and continue" loading={verifying.busy} disabled={!isCodeComplete(code)} onPress={verify} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'space-between' },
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
});
