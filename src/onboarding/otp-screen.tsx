import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { confirmDriverOtp, phoneAuthMessage, useDriver } from '@/session';
import { BackHeader, colors, ErrorText, PrimaryButton, Screen, tints } from '@/ui';

import { routeAfterSignIn } from './otp-route';
import { filterOtpCode, isCodeComplete } from './sign-in-input';

/** Takes the one-time code, signs the driver in and sends the driver to the route the profile calls for. */
export function OtpScreen() {
  const router = useRouter();
  const { refresh } = useDriver();
  const params = useLocalSearchParams<{ phone?: string | string[] }>();
  const phone = Array.isArray(params.phone) ? (params.phone[0] ?? '') : (params.phone ?? '');
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [message, setMessage] = useState('');

  const handleCodeChange = (text: string) => {
    const next = filterOtpCode(text);
    setCode(next);
    setMessage('');
    if (isCodeComplete(next)) Keyboard.dismiss();
  };

  const verify = async () => {
    if (!isCodeComplete(code)) return;
    Keyboard.dismiss();
    setVerifying(true);
    setMessage('');
    try {
      await confirmDriverOtp(code);
      const driver = await refresh();
      router.replace(routeAfterSignIn(driver));
    } catch (error) {
      setMessage(phoneAuthMessage(error));
    } finally {
      setVerifying(false);
    }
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
          <ErrorText message={message} />
        </View>
        <PrimaryButton title="Verify and continue" loading={verifying} disabled={!isCodeComplete(code)} onPress={verify} />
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
