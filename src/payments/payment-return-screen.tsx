import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { completeAuthSession } from '@/platform/web-browser';
import { Icon } from '@/ui/icon';
import { PrimaryButton } from '@/ui/primary-button';
import { Screen } from '@/ui/screen';
import { themedStyles, useTheme } from '@/ui/theme-context';

/**
 * Where the payment checkout returns to in the browser. Opened inside the checkout popup, it hands the
 * address back to the app's window, which closes the popup and verifies the payment. Opened any other
 * way, it says what to do next.
 */
export function PaymentReturnScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  // Once, as the page opens: the window that opened the checkout closes this popup when it gets the address.
  const [handedBack] = useState(completeAuthSession);

  return (
    <Screen scroll={false} style={styles.frame}>
      <View style={styles.tile}>
        <Icon name="card-outline" size={30} color={colors.ink} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {!handedBack ? t('Return to Kelvora Partner') : t('Finishing your payment…')}
      </Text>
      <Text style={styles.body}>
        {handedBack === false
          ? t('Close this window and go back to the Earnings tab. Your payment is checked there.')
          : t('This window closes by itself.')}
      </Text>
      {!handedBack ? (
        <PrimaryButton title={t('Open Kelvora Partner')} onPress={() => router.replace('/')} style={styles.button} />
      ) : null}
    </Screen>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  frame: { justifyContent: 'center', alignItems: 'center' },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 22,
    backgroundColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 18, fontSize: 22, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  body: { marginTop: 8, fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  button: { marginTop: 24, alignSelf: 'stretch' },
}));
