import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';
import { themedStyles } from '@/ui/theme-context';

/** Under a driver's message that the service has not acknowledged: "Sending…", or a refusal to tap for a retry. */
export function DeliveryLine({ delivery, onRetry }: { delivery: 'sending' | 'refused'; onRetry: () => void }) {
  const styles = useStyles();
  if (delivery === 'sending') return <Text style={styles.sending}>{t('Sending…')}</Text>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('Not sent · Tap to retry')} onPress={onRetry} hitSlop={8}>
      <Text style={styles.refused}>{t('Not sent · Tap to retry')}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ tints }) => StyleSheet.create({
  sending: { marginTop: 4, alignSelf: 'flex-end', fontSize: 11, color: tints.onDarkMuted },
  refused: { marginTop: 4, alignSelf: 'flex-end', fontSize: 12, fontWeight: '800', color: tints.inkFillAccent },
}));
