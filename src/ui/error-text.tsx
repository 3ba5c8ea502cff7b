import { useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { announce } from '@/platform/announce';

import { colors } from './theme';

/**
 * The error line of a screen; takes no room while there is no message. A new message is read out at
 * once: the browser reads an appearing alert by itself, TalkBack is told through an announcement.
 */
export function ErrorText({ message }: { message?: string | null }) {
  useEffect(() => {
    if (message && Platform.OS !== 'web') announce(message);
  }, [message]);
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.text}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.danger, fontSize: 13, lineHeight: 19, marginTop: 10 },
});
