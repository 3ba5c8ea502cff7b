import { useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { announce } from '@/platform/announce';

import { themedStyles } from './theme-context';

/**
 * The error line of a screen, a sheet or a chat; takes no room while there is no message. A new message
 * is read out at once: the browser reads an appearing alert by itself, TalkBack is told through an
 * announcement. `inline` is the softer line set in a form's or a chat's own gap (no margin of its own),
 * `centered` stands under a chat's messages.
 */
export function ErrorText({ message, inline, centered }: { message?: string | null; inline?: boolean; centered?: boolean }) {
  const styles = useStyles();
  useEffect(() => {
    if (message && Platform.OS !== 'web') announce(message);
  }, [message]);
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={[styles.text, inline && styles.inline, centered && styles.centered]}>
      {message}
    </Text>
  );
}

const useStyles = themedStyles(({ colors, tints }) => StyleSheet.create({
  text: { color: colors.danger, fontSize: 13, lineHeight: 19, marginTop: 10 },
  inline: { color: tints.softError, marginTop: 0 },
  centered: { textAlign: 'center' },
}));
